import { check, passFirstRun, passGuide, scrollSettled, signIn, steadyShot, tapModule, toast, windowOf, type E2ETest } from './context'

/**
 * Categories and a mall shop as a new user meets them: signed in from the mine
 * tab, "全部分类" of the mall home, a level-2 tile and its goods paged to the
 * end, a goods and its shop, follow, the recommended and category views, a
 * shop category, the in-shop search and a result opened beside the first goods.
 */

const PHONE = '13800000002'
const PASSWORD = 'demo5678'
const GOODS = '明前绿茶 250g'
const SHOP = '老街茶庄'

const mallShop: E2ETest = async (page, ctx) => {
  await passGuide(page, ctx)
  await passFirstRun(page)
  const root = windowOf(page, 'root')
  await root.locator('[data-tab]', { hasText: '我的' }).tap()
  await windowOf(page, 'pages/not_login.html').locator('[data-test="login"]').tap()
  await signIn(page, PHONE, PASSWORD)
  await root.locator('[data-tab]', { hasText: '首页' }).tap()
  const home = windowOf(page, 'pages/index-xin.html')
  await tapModule(page, home, 1)

  // The mall home's "全部分类" opens the index on the first category.
  const mall = windowOf(page, 'tolvik_gouwu.html')
  await mall.locator('[data-test="category-tile"]', { hasText: '全部分类' }).tap()
  const index = windowOf(page, 'gouwu_all.html')
  await index.locator('.van-sidebar-item--select', { hasText: '生鲜果蔬' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'category-index')
  await index.locator('[data-test="pane-item"]', { hasText: '酒水饮料' }).tap()
  const drinks = index.locator('[data-test="pane-block"]:visible')
  await drinks.locator('[data-test="pane-tile"]', { hasText: '茶具*茶器' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'category-drinks')

  // A level-2 tile lists its goods; scrolled to the end, the list asks the next page and ends.
  await drinks.locator('[data-test="pane-tile"]', { hasText: '茶叶' }).tap()
  const goodsList = windowOf(page, 'gouwu_list.html.html')
  await goodsList.locator('.van-nav-bar__title', { hasText: '茶叶' }).waitFor({ state: 'visible' })
  await goodsList.locator('[data-test="goods-row"]').first().waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'category-goods')
  const scroller = goodsList.locator('.vl-paged-list')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await goodsList.getByText('没有更多数据了').waitFor({ state: 'visible' })
  await scrollSettled(scroller)
  const pages = (await ctx.control.log()).filter((r) => r.action === 'getTwoGoodsList').map((r) => r.fields.p)
  check('the pages asked', pages, ['1', '2'])
  await steadyShot(page, ctx, 'category-goods-end')

  // A goods, then its shop.
  await goodsList.locator('[data-test="goods-row"]', { hasText: GOODS }).tap()
  const detail = windowOf(page, 'goods_detail.html')
  await detail.locator('[data-view="goods"] [data-test="goods-name"]', { hasText: GOODS }).waitFor({ state: 'visible' })
  await detail.locator('[data-test="enter-shop"]').scrollIntoViewIfNeeded()
  await detail.locator('[data-test="enter-shop"]').tap()
  const shop = windowOf(page, 'shangjia.html')
  await shop.locator('.van-nav-bar__title', { hasText: SHOP }).waitFor({ state: 'visible' })
  await shop.locator('[data-section="all"] [data-test="goods-row"]').first().waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'storefront')

  // Follow: the server's text and the button's new state.
  const follow = shop.locator('[data-test="follow"]')
  check('the follow button of a shop not followed', (await follow.innerText()).trim(), '+ 关注')
  await follow.tap()
  await toast(page, '关注成功')
  await shop.locator('[data-test="follow"]', { hasText: '已关注' }).waitFor()
  await steadyShot(page, ctx, 'followed')

  // The recommended view, then the shop's categories and one of them.
  await shop.locator('[data-view-tab="recommend"]').tap()
  await shop.locator('[data-section="recommend"] [data-block="hot"] [data-test="goods-tile"]').first().waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'recommended')
  await shop.locator('[data-view-tab="categories"]').tap()
  const cats = shop.locator('[data-section="categories"]')
  await cats.locator('[data-test="pane-tile"]', { hasText: '乌龙普洱' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'shop-categories')
  await cats.locator('[data-test="pane-tile"]', { hasText: '乌龙普洱' }).tap()
  const shopGoods = windowOf(page, 'fenlei1.html')
  await shopGoods.locator('[data-test="goods-tile"]').first().waitFor({ state: 'visible' })
  check('the category\'s goods', await shopGoods.locator('[data-test="goods-tile"]').count(), 2)
  await steadyShot(page, ctx, 'shop-category-goods')
  await page.goBack()
  await shopGoods.waitFor({ state: 'detached' })

  // The in-shop search: a keyword, its results, and a result beside the first goods detail.
  await shop.locator('[data-view-tab="all"]').tap()
  await shop.locator('[data-test="shop-search"] input').tap()
  const search = windowOf(page, 'search.html')
  const box = search.locator('[data-test="search-box"] input')
  await box.waitFor({ state: 'visible' })
  await search.getByText('无历史记录').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'shop-search')
  await box.fill('茶')
  await page.keyboard.press('Enter')
  await shopGoods.locator('[data-test="goods-tile"]').first().waitFor({ state: 'visible' })
  check('the matches of "茶"', await shopGoods.locator('[data-test="goods-tile"]').count(), 6)
  await steadyShot(page, ctx, 'shop-search-results')
  const result = shopGoods.locator('[data-test="goods-tile"]', { hasText: '普洱' })
  await result.tap()
  await page.locator('[data-window-id="goods_detail.html"]').nth(1).locator('[data-view="goods"] [data-test="goods-name"]', { hasText: '普洱' }).waitFor({ state: 'visible' })
  check('two goods details open', await page.locator('[data-window-id="goods_detail.html"]').count(), 2)
  await steadyShot(page, ctx, 'second-goods-detail')
}

export default mallShop
