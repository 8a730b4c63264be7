import { asReturningDevice, check, longPress, openApp, registerAndSignIn, scrollSettled, steadyShot, toast, windowOf, type E2ETest } from './context'

/**
 * A new resident signs up, favourites a wok on its goods detail,
 * follows its shop and claims the wok's own coupon, then opens "收藏商品",
 * "浏览历史", "关注店铺" and "我的优惠券" from the mine tab: deletes the
 * favourite by a long press, unfollows the shop and opens the coupon's shop.
 */

const PHONE = '13712340025'
const PASSWORD = 'velmora25'
const GOODS = '不锈钢炒锅 32cm'
const SHOP = '鑫源家电'
const COUPON = '炒锅专享券'

const personalLists: E2ETest = async (page, ctx) => {
  await asReturningDevice(page)
  await openApp(page, ctx, 'e2e=1')
  await page.waitForFunction(() => !!window.__velmora)
  const root = windowOf(page, 'root')

  // A new account, signed in from the mine tab.
  await root.locator('[data-tab="5"]').tap()
  const mine = windowOf(page, 'pages/not_login.html')
  await mine.locator('[data-test="login"]').tap()
  await registerAndSignIn(page, ctx, PHONE, PASSWORD)
  await mine.locator('[data-test="name"]').waitFor({ state: 'visible' })

  // The goods detail: favourite, follow, and the goods' coupon from the coupon centre.
  await page.evaluate(() => window.__velmora!.open('pages/index/goods_detail.html?goodsId=25', 'goods_detail.html'))
  const detail = windowOf(page, 'goods_detail.html')
  await detail.locator('[data-test="goods-name"]', { hasText: GOODS }).first().waitFor({ state: 'visible' })
  await detail.locator('[data-test="favourite"][data-filled="0"]').waitFor({ state: 'visible' })
  await detail.locator('[data-test="favourite"]').tap()
  await toast(page, '收藏成功')
  await detail.locator('[data-test="follow"]').scrollIntoViewIfNeeded()
  await detail.locator('[data-test="follow"]').tap()
  await toast(page, '关注成功')
  await detail.locator('[data-test="follow"]', { hasText: '已关注' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'goods-detail')
  const coupon = detail.locator('[data-test="coupon-text"]', { hasText: '可领取优惠券' })
  await coupon.scrollIntoViewIfNeeded()
  await scrollSettled(detail.locator('[data-view="goods"]'))
  await coupon.tap()
  const centre = windowOf(page, 'lingquan-index.html')
  const claimable = centre.locator('[data-test="coupon-ticket"]', { hasText: COUPON })
  await claimable.waitFor({ state: 'visible' })
  await claimable.locator('[data-test="claim"]').tap()
  await toast(page, '领取成功')
  await claimable.locator('[data-test="claim"]', { hasText: '已领取' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'coupon-claimed')
  await centre.locator('.van-nav-bar__left').tap()
  await centre.waitFor({ state: 'detached' })
  await detail.getByRole('button', { name: '返回' }).first().tap()
  await detail.waitFor({ state: 'detached' })

  // "收藏商品": the tile; a long press deletes it without opening the goods.
  await mine.getByText('收藏商品').tap()
  const favourites = windowOf(page, 'wd_shoucang.html')
  const tile = favourites.locator('[data-test="goods-tile"]', { hasText: GOODS })
  await tile.waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'favourites')
  await longPress(page, tile)
  await page.getByText('您确定要删除此收藏吗?').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'delete-favourite')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await toast(page, '删除成功')
  await tile.waitFor({ state: 'detached' })
  check('a goods detail opened by the long press', await windowOf(page, 'goods_detail.html').count(), 0)
  await steadyShot(page, ctx, 'favourite-deleted')
  await favourites.locator('.van-nav-bar__left').tap()
  await favourites.waitFor({ state: 'detached' })

  // "浏览历史": the goods detail the user just looked at.
  await mine.getByText('浏览历史').tap()
  const history = windowOf(page, 'wd_zuji.html')
  await history.locator('[data-test="goods-tile"]', { hasText: GOODS }).waitFor({ state: 'visible' })
  check('the history of a new user', await history.locator('[data-test="goods-tile"]').count(), 1)
  await steadyShot(page, ctx, 'history')
  await history.locator('.van-nav-bar__left').tap()
  await history.waitFor({ state: 'detached' })

  // "关注店铺": the shop followed on the goods detail; "取消关注" leaves the empty text.
  await mine.getByText('关注店铺').tap()
  const shops = windowOf(page, 'guanzhu.html')
  const row = shops.locator('[data-test="followed-shop"]', { hasText: SHOP })
  await row.waitFor({ state: 'visible' })
  check('the rate line', await row.locator('.vl-followed__rate').innerText(), /^好评率：\d+%$/)
  await steadyShot(page, ctx, 'followed-shops')
  await row.locator('[data-test="unfollow"]').tap()
  await page.getByText('您确定要取消关注吗?').waitFor({ state: 'visible' })
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await toast(page, '取消关注成功')
  await shops.getByText('您尚未关注任何店铺').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'unfollowed')
  const unfollows = (await ctx.control.log()).filter((r) => r.action === 'empty_shop')
  check('one unfollow request', unfollows.length, 1)
  await shops.locator('.van-nav-bar__left').tap()
  await shops.waitFor({ state: 'detached' })

  // "我的优惠券": the claimed goods coupon; its picture opens the shop.
  await mine.getByText('我的优惠券').tap()
  const coupons = windowOf(page, 'my-coupon.html')
  const ticket = coupons.locator('[data-test="coupon-ticket"]', { hasText: COUPON })
  await ticket.waitFor({ state: 'visible' })
  check('the ticket texts', await ticket.innerText(), /20\.00\s*元[\s\S]*未使用[\s\S]*满120\.00元可用[\s\S]*有效期至：2026-12-31[\s\S]*商品/)
  await steadyShot(page, ctx, 'my-coupons')
  await ticket.locator('.vl-coupon-ticket__picture').tap()
  const storefront = windowOf(page, 'shangjia.html')
  await storefront.getByText(SHOP).first().waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'coupon-shop')
}

export default personalLists
