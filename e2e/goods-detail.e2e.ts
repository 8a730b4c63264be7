import { asReturningDevice, check, openApp, scrollSettled, signIn, steadyShot, swipe, toast, windowOf, type E2ETest } from './context'

/**
 * The goods detail as a returning user meets it: a goods from the home tab's
 * guess-you-like, its gallery, the top bar that a swipe brings, the
 * appraisals view, a sold-out variant, the sign-in that adding asks for, a
 * variant and a quantity, add to cart with both cart badges following, and the
 * cart button that leaves every screen for the cart tab.
 */

const PHONE = '13800000001'
const PASSWORD = 'demo1234'
const GOODS = '农家散养土鸡蛋'
const SOLD_OUT = '60枚装'
const VARIANT = '30枚装'
// the seeded cart of the account holds 4 goods
const BADGE_AFTER = '7'

const goodsDetail: E2ETest = async (page, ctx) => {
  await asReturningDevice(page)
  await openApp(page, ctx, 'e2e=1')
  const home = windowOf(page, 'pages/index-xin.html')
  const row = home.locator('[data-test="guess-row"]', { hasText: GOODS }).first()
  await row.waitFor({ state: 'visible' })
  await row.scrollIntoViewIfNeeded()
  await row.tap()

  const detail = windowOf(page, 'goods_detail.html')
  const goodsView = detail.locator('[data-view="goods"]')
  await goodsView.locator('[data-test="goods-name"]', { hasText: GOODS }).waitFor({ state: 'visible' })
  await page.locator('.vl-window__veil').last().waitFor({ state: 'hidden' })
  check('the self-run goods name', await goodsView.locator('[data-test="goods-name"]').innerText(), /^\[自营\]/)
  check('the price pair', await goodsView.locator('[data-test="price"]').innerText(), '￥32.00')
  check('shop cards of a self-run goods', await detail.locator('[data-test="shop-card"]').count(), 0)
  await goodsView.locator('.vl-loop-slider img').first().waitFor({ state: 'visible' })
  await ctx.shot('goods')

  // A swipe up brings the top bar; its tab opens the appraisals, with the bottom bar hidden.
  await swipe(page, { x: 190, y: 620 }, { x: 192, y: 420 })
  const topBar = detail.locator('[data-test="top-bar"]')
  await topBar.waitFor({ state: 'visible' })
  await scrollSettled(goodsView)
  await ctx.shot('top-bar')
  await topBar.locator('[data-chip="评价"]').tap()
  const appraisals = detail.locator('[data-view="appraisals"]')
  await appraisals.locator('[data-test="grade-bar"]').waitFor({ state: 'visible' })
  await appraisals.locator('[data-test="appraisal"]').first().waitFor({ state: 'visible' })
  check('the bottom bar shown on the appraisals view', await detail.locator('[data-test="action-bar"]').isVisible(), false)
  await appraisals.locator('[data-chip="差评"]').tap()
  await appraisals.locator('[data-chip="差评"][aria-selected="true"]').waitFor()
  await ctx.shot('appraisals')
  await appraisals.locator('[data-chip="商品"]').tap()
  await detail.locator('[data-test="action-bar"]').waitFor({ state: 'visible' })

  // The sheet: a sold-out variant, then a quantity; adding asks a signed-out user to sign in.
  await detail.locator('[data-test="bar-add"]').tap()
  const sheet = detail.locator('[data-test="sku-sheet"]')
  await sheet.waitFor({ state: 'visible' })
  check('the sheet price before a choice', await sheet.locator('[data-test="sku-price"]').innerText(), '¥32.00')
  await sheet.locator(`[data-chip="${SOLD_OUT}"]`).tap()
  await sheet.locator('[data-test="sku-stock"]', { hasText: '库存0件' }).waitFor()
  await ctx.shot('sold-out-variant')
  await sheet.locator('[data-test="sheet-add"]').tap()
  await windowOf(page, 'login.html').locator('input[placeholder="请输入手机号"]').waitFor({ state: 'visible' })
  await toast(page, '请登录')
  await signIn(page, PHONE, PASSWORD)

  // Signed in, the goods reloaded: the sheet starts again from the first values, and the price and
  // stock it shows before any tap are those of the first values, which a purchase without a variant buys.
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator(`[data-chip="${VARIANT}"][aria-pressed="true"]`).waitFor()
  const facts = async () => [await sheet.locator('[data-test="sku-price"]').innerText(), await sheet.locator('[data-test="sku-stock"]').innerText()]
  const unresolved = await facts()
  await sheet.locator(`[data-chip="${SOLD_OUT}"]`).tap()
  await sheet.locator('[data-test="sku-stock"]', { hasText: '库存0件' }).waitFor()
  await sheet.locator('[data-test="sheet-add"]').tap()
  await toast(page, '库存不足')
  await sheet.locator(`[data-chip="${VARIANT}"]`).tap()
  await sheet.locator('[data-test="sku-stock"]', { hasText: /库存[1-9]\d*件/ }).waitFor()
  check('the price and stock of the first values, before and after they were tapped', unresolved, await facts())
  await sheet.locator('[data-test="sku-quantity"] .van-stepper__plus').tap()
  await sheet.locator('[data-test="sku-quantity"] .van-stepper__plus').tap()
  check('the quantity after two "+"', await sheet.locator('[data-test="sku-quantity"] input').inputValue(), '3')
  await ctx.shot('variant-and-quantity')
  await sheet.locator('[data-test="sheet-add"]').tap()
  await toast(page, '添加成功')
  await sheet.waitFor({ state: 'hidden' })

  // Both cart badges follow: the goods detail's bar and the cart tab of the launch window.
  await detail.locator('[data-test="bar-cart"] .van-badge', { hasText: BADGE_AFTER }).waitFor({ state: 'visible' })
  await windowOf(page, 'root').locator('[data-tab="4"] .van-badge', { hasText: BADGE_AFTER }).waitFor({ state: 'attached' })
  await ctx.shot('added')
  const log = await ctx.control.log()
  const add = log.filter((e) => e.action === 'addToCartAjax').pop()
  check('the purchase the cart got', add && { gcount: add.fields.gcount, userId: add.fields.userId, variant: add.fields.goodsAttrId !== '' }, { gcount: '3', userId: '1', variant: true })

  // Buy now hands the same choice to the order confirmation, which previews it (buy now's own preview), and
  // this screen stays.
  await detail.locator('[data-test="bar-buy"]').tap()
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('[data-test="sheet-buy"]').tap()
  const checkout = windowOf(page, 'tijiao_dingdan.html')
  const checkoutLine = checkout.locator('[data-test="checkout-line"]')
  await checkoutLine.first().waitFor({ state: 'visible' })
  check('the checkout line', await checkoutLine.innerText(), new RegExp(`${GOODS}[\\s\\S]*x3`))
  const preview = (await ctx.control.log()).filter((e) => e.action === 'nowBuy').pop()
  check(
    'the buy-now hand-off the checkout previewed',
    preview && [preview.fields.goodsId, preview.fields.gcount, preview.fields.is_integralgoods, preview.fields.goodsAttrId],
    ['6', '3', '0', add?.fields.goodsAttrId],
  )
  await page.locator('.van-toast', { hasText: '添加成功' }).waitFor({ state: 'hidden' })
  await steadyShot(page, ctx, 'buy-now')
  await checkout.locator('.van-nav-bar__left').tap()
  await checkout.waitFor({ state: 'detached' })
  await sheet.locator('.van-popup__close-icon').tap()
  await sheet.waitFor({ state: 'hidden' })

  // A recommendation opens a second goods detail; the cart button closes both and shows the cart tab.
  const tile = goodsView.locator('[data-test="recommend-tile"]').first()
  await tile.scrollIntoViewIfNeeded()
  await scrollSettled(goodsView)
  await tile.tap()
  await page.waitForFunction(() => document.querySelectorAll('[data-window-id="goods_detail.html"]').length === 2)
  const second = detail.last()
  await second.locator('[data-test="action-bar"]').waitFor({ state: 'visible' })
  await page.locator('.vl-window__veil').last().waitFor({ state: 'hidden' })
  await ctx.shot('recommended-goods')
  await second.locator('[data-test="bar-cart"]').tap()
  await detail.first().waitFor({ state: 'detached' })
  await windowOf(page, 'pages/car.html').waitFor({ state: 'visible' })
  // the cart tab fades in over 300 ms
  await page.waitForTimeout(400)
  const open = await page.evaluate(() => window.__velmora?.count())
  check('windows open after the cart button (the launch window and its five tabs)', open, 6)
  await ctx.shot('cart-tab')
}

export default goodsDetail
