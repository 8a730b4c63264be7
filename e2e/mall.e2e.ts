import { check, passFirstRun, passGuide, scrollSettled, signIn, steady, steadyShot, swipe, tapModule, toast, windowOf, type E2ETest } from './context'

/**
 * The mall as a new user meets it: the mall home from the home tab's first
 * module, its header on a swipe up and back, "换一批", good stuff paged and a
 * goods opened; the global search with a keyword and Enter, its shop tab and a
 * goods result; the hypermarket from the second module; then, signed in from
 * the mine tab, the coupon centre and a claim.
 */

const PHONE = '13800000001'
const PASSWORD = 'demo1234'
const KEYWORD = 'Darnes'

const mall: E2ETest = async (page, ctx) => {
  await passGuide(page, ctx)
  await passFirstRun(page)
  const home = windowOf(page, 'pages/index-xin.html')

  // Module 1: city shopping.
  await tapModule(page, home, 1)
  const shop = windowOf(page, 'tolvik_gouwu.html')
  await shop.locator('[data-test="category-tile"]').first().waitFor({ state: 'visible' })
  await shop.locator('[data-test="good-stuff"]').first().waitFor({ state: 'visible' })
  check('the city title', await shop.locator('[data-test="mall-title"]').innerText(), 'Darnes购物')
  check('the category tiles', await shop.locator('[data-test="category-tile"]').count(), 8)
  check('the merchant-entry picture', await shop.locator('[data-test="entry-picture"]').isVisible(), true)
  await steadyShot(page, ctx, 'mall-home')

  // A swipe up compacts the header; a swipe back down, with the banner in place again, restores it.
  await swipe(page, { x: 180, y: 640 }, { x: 182, y: 420 })
  await shop.locator('[data-test="bar-search"]').waitFor({ state: 'visible' })
  await scrollSettled(shop.locator('.vl-paged-list'))
  await steadyShot(page, ctx, 'header-compact')
  for (let i = 0; i < 3 && !(await shop.locator('[data-test="mall-title"]').isVisible()); i++) {
    await swipe(page, { x: 180, y: 300 }, { x: 182, y: 700 })
    await scrollSettled(shop.locator('.vl-paged-list'))
  }
  await shop.locator('[data-test="mall-title"]').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'header-restored')

  // "换一批" brings the next three specials.
  const specials = shop.locator('[data-test="specials"]')
  const before = await specials.locator('[data-test="block-tile"]').allInnerTexts()
  await specials.locator('[data-test="next-batch"]').tap()
  await page.waitForFunction((was) => {
    const tiles = [...document.querySelectorAll('[data-window-id="tolvik_gouwu.html"] [data-test="specials"] [data-test="block-tile"]')]
    return tiles.length === 3 && tiles.map((t) => (t as HTMLElement).innerText).join('|') !== was
  }, before.join('|'))
  await specials.scrollIntoViewIfNeeded()
  await steadyShot(page, ctx, 'next-batch')

  // Good stuff grows as the list is scrolled to its end.
  const list = shop.locator('.vl-paged-list')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForFunction(() => document.querySelectorAll('[data-window-id="tolvik_gouwu.html"] [data-test="good-stuff"]').length > 3)
  await scrollSettled(list)
  await steadyShot(page, ctx, 'good-stuff-paged')

  // A goods opens its detail.
  const card = shop.locator('[data-test="good-stuff"]').last()
  const name = (await card.locator('.vl-mall-stuff__name').innerText()).trim()
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  const detail = windowOf(page, 'goods_detail.html')
  await detail.locator('[data-view="goods"] [data-test="goods-name"]', { hasText: name }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'goods-from-mall')
  await page.goBack()
  await detail.waitFor({ state: 'detached' })

  // The search box opens the global search; a keyword and Enter search the goods.
  await list.evaluate((el) => el.scrollTo(0, 0))
  await scrollSettled(list)
  await shop.locator('[data-test="content-search"] input').tap()
  const search = windowOf(page, 'list.html')
  const box = search.locator('[data-test="search-box"] input')
  await box.waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'search-empty')
  await box.tap()
  await page.keyboard.press('Enter')
  await toast(page, '请输入搜索内容')
  await box.fill(KEYWORD)
  await page.keyboard.press('Enter')
  await search.locator('[data-test="result-goods"]').first().waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'search-goods')

  // "店铺" searches the same keyword among the mall shops.
  await search.locator('.van-tab', { hasText: '店铺' }).tap()
  await search.locator('[data-test="result-shop"]').first().waitFor({ state: 'visible' })
  check('no goods rows under the shop tab', await search.locator('[data-test="result-goods"]').count(), 0)
  check('the shop row', await search.locator('[data-test="result-shop"]').first().innerText(), /进店逛逛/)
  await steadyShot(page, ctx, 'search-shops')

  // Back to the goods, and a result opens its detail with the box emptied.
  await search.locator('.van-tab', { hasText: '商品' }).tap()
  const result = search.locator('[data-test="result-goods"]').first()
  await result.waitFor({ state: 'visible' })
  await steady(page)
  const goodsName = (await result.locator('.vl-search-row__name').innerText()).trim()
  await result.tap()
  await detail.locator('[data-view="goods"] [data-test="goods-name"]', { hasText: goodsName }).waitFor({ state: 'visible' })
  check('the search box after a result tap', await box.inputValue(), '')
  await steadyShot(page, ctx, 'goods-from-search')
  for (const id of ['goods_detail.html', 'list.html', 'tolvik_gouwu.html']) {
    await page.goBack()
    await windowOf(page, id).waitFor({ state: 'detached' })
  }

  // Module 2: the hypermarket, with its label and the top bar's search box.
  await tapModule(page, home, 2)
  await shop.locator('[data-test="mode-label"]', { hasText: 'Kelvorn量贩' }).waitFor({ state: 'visible' })
  await shop.locator('[data-test="hot-sales"] [data-test="block-tile"]').first().waitFor({ state: 'visible' })
  check('the hypermarket top bar', await shop.locator('[data-test="bar-search"]').isVisible(), true)
  check('no content search box', await shop.locator('[data-test="content-search"]').count(), 0)
  await steadyShot(page, ctx, 'hypermarket')
  await page.goBack()
  await shop.waitFor({ state: 'detached' })

  // Signed in from the mine tab, module 5 opens the coupon centre; a claim turns "领取" into "已领取".
  const root = windowOf(page, 'root')
  await root.locator('[data-tab]', { hasText: '我的' }).tap()
  await windowOf(page, 'pages/not_login.html').locator('[data-test="login"]').tap()
  await signIn(page, PHONE, PASSWORD)
  await root.locator('[data-tab]', { hasText: '首页' }).tap()
  await tapModule(page, home, 5)
  const coupons = windowOf(page, 'lingquan-index.html')
  await coupons.locator('[data-test="coupon-ticket"]').first().waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'coupon-centre')
  const claimable = coupons.locator('[data-test="coupon-ticket"]', { has: page.locator('[data-test="claim"]', { hasText: /^\s*领取\s*$/ }) }).first()
  const couponId = await claimable.getAttribute('data-coupon')
  await claimable.scrollIntoViewIfNeeded()
  await claimable.locator('[data-test="claim"]').tap()
  await toast(page, '领取成功')
  await coupons.locator(`[data-coupon="${couponId}"] [data-test="claim"]`, { hasText: '已领取' }).waitFor()
  await steadyShot(page, ctx, 'coupon-claimed')
  const claims = (await ctx.control.log()).filter((r) => r.action === 'receiveCoupon')
  check('one claim sent', claims.map((r) => r.fields.id), [couponId])
}

export default mall
