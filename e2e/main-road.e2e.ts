import { check, passFirstRun, passGuide, signIn, steadyShot, toast, windowOf, type E2ETest } from './context'

/**
 * The first main road as a new user walks it: first start and guide, the home
 * tab, a goods from guess-you-like, its variant and quantity, the sign-in it
 * asks for, add to cart, the cart badge, the cart tab with the line ticked, a
 * count change, settle into the order confirmation with the ticked cart line
 * handed over, the submit, the payment screen with the server's amount, the
 * payment sheet cancelled once and then paid, the done screen, the order's
 * detail, and back through the flow to the cart tab.
 */

const PHONE = '13800000001'
const PASSWORD = 'demo1234'
const GOODS = '农家散养土鸡蛋'
const VARIANT = '30枚装'

const mainRoad: E2ETest = async (page, ctx) => {
  const shot = (name: string): Promise<void> => steadyShot(page, ctx, name)

  await passGuide(page, ctx)

  // Home tab, with its own first-run pictures over it.
  const home = windowOf(page, 'pages/index-xin.html')
  const overlay = home.locator('[data-test="first-run"]')
  await overlay.waitFor({ state: 'visible' })
  await shot('home-first-run')
  await passFirstRun(page)
  await home.locator('.vl-home__banner').waitFor({ state: 'visible' })
  await shot('home')

  // A goods from guess-you-like.
  const row = home.locator('[data-test="guess-row"]', { hasText: GOODS }).first()
  await row.scrollIntoViewIfNeeded()
  await shot('guess-you-like')
  await row.tap()

  const detail = windowOf(page, 'goods_detail.html')
  await detail.locator('[data-test="action-bar"]').waitFor({ state: 'visible' })
  await detail.locator('[data-view="goods"]', { hasText: GOODS }).waitFor({ state: 'visible' })
  await shot('goods-detail')

  // Variant and quantity in the sheet.
  await detail.locator('[data-test="bar-add"]').tap()
  const sheet = detail.locator('[data-test="sku-sheet"]')
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator(`[data-chip="${VARIANT}"]`).tap()
  await sheet.locator('[data-test="sku-quantity"] .van-stepper__plus').tap()
  check('the quantity after "+"', await sheet.locator('[data-test="sku-quantity"] input').inputValue(), '2')
  await shot('variant-and-quantity')

  // Signed out: adding asks for the sign-in.
  await sheet.locator('[data-test="sheet-add"]').tap()
  const login = windowOf(page, 'login.html')
  await login.locator('input[placeholder="请输入手机号"]').waitFor({ state: 'visible' })
  await toast(page, '请登录')
  await shot('login-asked')
  await signIn(page, PHONE, PASSWORD, () => shot('login-filled'))

  // Back on the goods detail, signed in. The sign-in reloaded it, which restarts the variant choice
  // (the quantity stays): choose the variant again, then add to cart.
  await sheet.waitFor({ state: 'visible' })
  await shot('signed-in')
  await sheet.locator(`[data-chip="${VARIANT}"]`).tap()
  check('the quantity after the sign-in', await sheet.locator('[data-test="sku-quantity"] input').inputValue(), '2')
  await sheet.locator('[data-test="sheet-add"]').tap()
  await toast(page, '添加成功')
  await sheet.waitFor({ state: 'hidden' })
  // The cart badges: the seeded account held 4 goods, 2 more make 6, on the goods detail's bar and on
  // the launch window's cart tab beneath it.
  await detail.locator('[data-test="bar-cart"] .van-badge', { hasText: '6' }).waitFor({ state: 'visible' })
  await windowOf(page, 'root').locator('[data-tab="4"] .van-badge', { hasText: '6' }).waitFor({ state: 'attached' })
  await shot('added')

  // The cart button leaves the goods detail for the cart tab.
  await detail.locator('[data-test="bar-cart"]').tap()
  await detail.waitFor({ state: 'detached' })
  const cart = windowOf(page, 'pages/car.html')
  await cart.waitFor({ state: 'visible' })
  const line = cart.locator('.vl-cart__line', { hasText: GOODS })
  await line.waitFor({ state: 'visible' })
  const count = line.locator('.vl-cart__counter input')
  check('the cart line\'s variant', await line.locator('.vl-cart__attr').innerText(), VARIANT)
  check('the cart line\'s count (1 seeded + 2 added)', await count.inputValue(), '3')
  check('the total after the reload', await cart.locator('.vl-cart__amount').innerText(), '￥0.00')
  await shot('cart')

  // The line ticked.
  await line.locator('.vl-cart__line-tick').tap()
  await line.locator('.van-checkbox__icon--checked').waitFor({ state: 'visible' })
  check('the total of 3 × 32.00', await cart.locator('.vl-cart__amount').innerText(), '¥96.00')
  await shot('line-ticked')

  // A count change: the total follows and the server keeps the new count.
  await line.locator('.vl-cart__counter .van-stepper__plus').tap()
  await line.locator('.vl-cart__counter input[aria-valuenow="4"]').waitFor()
  check('the total of 4 × 32.00', await cart.locator('.vl-cart__amount').innerText(), '¥128.00')
  await shot('count-changed')
  const changed = async (): Promise<boolean> => {
    const change = (await ctx.control.log()).filter((e) => e.action === 'changeCartGoodsNum').pop()
    return change?.fields.num === '4' && change.fields.userId === '1'
  }
  for (let i = 0; i < 20 && !(await changed()); i++) await page.waitForTimeout(100)
  check('the count change reached the server', await changed(), true)

  // Settle: the checkout opens with the ticked line handed over (the checkout's own road goes on from here).
  await cart.locator('.vl-cart__settle').tap()
  const checkout = windowOf(page, 'tijiao_dingdan.html')
  const checkoutLine = checkout.locator('[data-test="checkout-line"]')
  await checkoutLine.first().waitFor({ state: 'visible' })
  check('the lines handed to the checkout (the ticked line)', await checkoutLine.count(), 1)
  check('the checkout line', await checkoutLine.innerText(), /农家散养土鸡蛋[\s\S]*x4/)
  await shot('checkout')

  // Submit: the payment screen with the server's amount (4 × 32.00 and the self-run shop's rider fee of 5).
  await checkout.locator('[data-test="submit"]').tap()
  const payment = windowOf(page, 'submit_suc.html')
  const payButton = payment.locator('[data-test="pay"]')
  await payButton.waitFor({ state: 'visible' })
  check('the amount to pay', await payment.locator('[data-test="amount"]').innerText(), '应付金额：¥133.00')
  check('the pay type chosen at the start', await payment.locator('.van-radio__icon--checked').count(), 1)
  await payment.locator('[data-pay-type="2"] .van-radio__icon--checked').waitFor({ state: 'visible' })
  await shot('payment')

  // Alipay in the payment service's sheet: cancelled once.
  const paySheet = page.locator('.vl-payment-sheet')
  await payButton.tap()
  await paySheet.waitFor({ state: 'visible' })
  check('the sheet names the channel and the amount', await paySheet.innerText(), /支付宝支付[\s\S]*¥133\.00/)
  await shot('payment-sheet')
  await paySheet.locator('.van-dialog__cancel').tap()
  await toast(page, '用户取消支付操作！')
  await paySheet.waitFor({ state: 'hidden' })
  check('the button after a cancel', (await payButton.innerText()).trim(), '立即支付')
  await shot('payment-cancelled')

  // Then paid: the provider path marks the order paid and the done screen opens over the payment screen.
  await payButton.tap()
  await paySheet.waitFor({ state: 'visible' })
  await paySheet.locator('.van-dialog__confirm').tap()
  await toast(page, '支付成功!')
  const done = windowOf(page, 'zhifu_chenggong.html')
  await done.locator('[data-test="view-order"]').waitFor({ state: 'visible' })
  check('the pay type shown', await done.locator('[data-test="pay-type"]').innerText(), '支付方式：支付宝支付')
  check('the amount shown', await done.locator('[data-test="paid-amount"]').innerText(), '支付金额：￥133.00')
  const payRequests = (await ctx.control.log()).filter((e) => e.controller === 'Orders' && e.action === 'payOrder')
  check('one pay request per tap, for Alipay', payRequests.map((e) => e.fields.payType), ['2', '2'])
  await shot('paid')

  // "查看订单": the order's detail, awaiting shipment, created over the done screen.
  const orderId = await page.evaluate(() => localStorage.getItem('velmora:page:orderId'))
  await done.locator('[data-test="view-order"]').tap()
  const orderDetail = windowOf(page, 'dingdanxiangqing.html')
  await orderDetail.waitFor({ state: 'visible' })
  // the detail of the paid order, in the awaiting-shipment view (its refund button), paid with Alipay
  await orderDetail.getByText('退款', { exact: true }).waitFor({ state: 'visible' })
  await orderDetail.getByText('支付宝', { exact: true }).waitFor({ state: 'visible' })
  const asked = (await ctx.control.log()).filter((e) => e.action === 'getOrderDetails').pop()
  check('the order the detail loaded', asked?.fields.orderId, orderId)
  await shot('order-detail')

  // Back through the flow: the detail, then the done screen, which closes the checkout and the payment screen.
  await page.goBack()
  await orderDetail.waitFor({ state: 'detached' })
  await shot('back-to-done')
  await page.goBack()
  await done.waitFor({ state: 'detached' })
  await payment.waitFor({ state: 'detached' })
  await checkout.waitFor({ state: 'detached' })
  await cart.waitFor({ state: 'visible' })
  await shot('back-to-cart')
}

export default mainRoad
