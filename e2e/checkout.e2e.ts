import { asReturningDevice, check, openApp, steadyShot, windowOf, type E2ETest } from './context'

/**
 * The order confirmation as a signed-in user walks it: the cart tab's settle
 * of two shops' lines, the checkout with the default address, another
 * address chosen in the address book, a coupon from the chooser, one shop
 * group switched to self-pickup, a remark, the submit and the payment window
 * with the amount; then a buy now from a goods detail into the checkout.
 */

const checkoutRoad: E2ETest = async (page, ctx) => {
  const shot = (name: string): Promise<void> => steadyShot(page, ctx, name)
  await asReturningDevice(page)
  // The account of the seeded cart, signed in on an earlier visit.
  await page.addInitScript(() => localStorage.setItem('velmora:page:user_id', '1'))
  await openApp(page, ctx)

  // The cart tab: every line ticked, then settle.
  await windowOf(page, 'root').locator('[data-tab="4"]').tap()
  const cart = windowOf(page, 'pages/car.html')
  await cart.locator('.vl-cart__line').first().waitFor({ state: 'visible' })
  await cart.locator('.vl-cart__all').tap()
  await cart.locator('.vl-cart__line .van-checkbox__icon--checked').nth(2).waitFor({ state: 'visible' })
  await shot('cart-ticked')
  await cart.locator('.vl-cart__settle').tap()

  // The checkout: two shop groups, the default address.
  const checkout = windowOf(page, 'tijiao_dingdan.html')
  await checkout.locator('.vl-checkout-group').nth(1).waitFor({ state: 'visible' })
  const texts = (selector: string) => checkout.locator(selector).allInnerTexts()
  check('the default address', await checkout.locator('.vl-address-block__line').innerText(), '人民路88号时代广场')
  check('the shop groups', await texts('.vl-checkout-group__shop-name'), ['老街茶庄', 'Darnes自营'])
  check('the subtotals right after the preview', await texts('.vl-checkout-group__subtotal'), ['¥178.80', '¥88.60'])
  check('the total', await checkout.locator('.vl-checkout-bar__total').innerText(), '¥267.4')
  await shot('checkout')

  // Another address, chosen in the address book.
  await checkout.locator('[data-test="address-block"]').tap()
  const book = windowOf(page, 'my_address.html')
  const hospital = book.locator('.vl-address-book__block', { hasText: '门诊楼' })
  await hospital.waitFor({ state: 'visible' })
  await shot('address-book')
  await hospital.tap()
  await book.waitFor({ state: 'detached' })
  await checkout.locator('.vl-address-block__line', { hasText: '建设路18号Darnes人民医院' }).waitFor({ state: 'visible' })
  await shot('address-chosen')

  // A coupon for the self-run shop's group.
  const selfRun = checkout.locator('.vl-checkout-group', { hasText: 'Darnes自营' })
  await selfRun.locator('[data-test="coupon-row"]').tap()
  const picker = windowOf(page, 'youhuiquan.html')
  const coupon = picker.locator('[data-test="coupon-ticket"]', { hasText: '自营店铺券' })
  await coupon.waitFor({ state: 'visible' })
  await shot('coupon-chooser')
  await coupon.tap()
  await picker.waitFor({ state: 'detached' })
  await selfRun.locator('[data-test="coupon-row"] .van-cell__value', { hasText: '8.00元' }).waitFor({ state: 'visible' })
  check('the self-run subtotal with the coupon', await selfRun.locator('.vl-checkout-group__subtotal').innerText(), '¥80.6')
  await shot('coupon-chosen')

  // The tea shop's group to self-pickup.
  const tea = checkout.locator('.vl-checkout-group', { hasText: '老街茶庄' })
  await tea.locator('[data-test="mode-row"]').tap()
  const sheet = checkout.locator('[data-test="mode-sheet"]')
  await sheet.waitFor({ state: 'visible' })
  await shot('mode-sheet')
  await sheet.locator('[data-mode="1"]').tap()
  await sheet.waitFor({ state: 'hidden' })
  check('the fee row of self-pickup', await tea.locator('[data-test="fee-row"] .van-cell__value').innerText(), '免运费')
  check('the total after the changes', await checkout.locator('.vl-checkout-bar__total').innerText(), '¥253.4')
  await tea.locator('textarea').tap()
  await page.keyboard.type('下午三点后来取')
  await shot('self-pickup')

  // Submit: the payment window opens over the checkout with the server's amount.
  await checkout.locator('[data-test="submit"]').tap()
  const payment = windowOf(page, 'submit_suc.html')
  const amount = payment.locator('[data-test="amount"]')
  await amount.waitFor({ state: 'visible' })
  check('the amount to pay', (await amount.innerText()).trim(), '应付金额：¥253.40')
  const order = (await ctx.control.log()).filter((e) => e.action === 'submitOrder').pop()
  check('the remark and modes sent', [order?.fields['list[0][remarks]'], order?.fields['list[0][pei]'], order?.fields['list[1][pei]']], ['下午三点后来取', '1', '0'])
  await shot('payment')

  // Back to the home tab (the payment's back closes the placed order's checkout too), then a buy now.
  await page.goBack()
  await payment.waitFor({ state: 'detached' })
  await checkout.waitFor({ state: 'detached' })
  await windowOf(page, 'root').locator('[data-tab="1"]').tap()
  const home = windowOf(page, 'pages/index-xin.html')
  const row = home.locator('[data-test="guess-row"]', { hasText: '农家散养土鸡蛋' }).first()
  await row.scrollIntoViewIfNeeded()
  await row.tap()
  const detail = windowOf(page, 'goods_detail.html')
  await detail.locator('[data-test="bar-buy"]').waitFor({ state: 'visible' })
  await detail.locator('[data-test="bar-buy"]').tap()
  await detail.locator('[data-test="sku-sheet"]').waitFor({ state: 'visible' })
  await shot('buy-now-sheet')
  await detail.locator('[data-test="sheet-buy"]').tap()
  const buyNow = windowOf(page, 'tijiao_dingdan.html')
  await buyNow.locator('.vl-checkout-group').waitFor({ state: 'visible' })
  check('the buy-now line', await buyNow.locator('.vl-co__line').innerText(), /农家散养土鸡蛋[\s\S]*¥32\.00[\s\S]*x1/)
  check('the buy-now total', await buyNow.locator('.vl-checkout-bar__total').innerText(), '¥37')
  await shot('buy-now-checkout')
}

export default checkoutRoad
