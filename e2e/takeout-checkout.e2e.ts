import { check, openRestaurantFromHome, openSignedInAt, steadyShot, toast, windowOf, type E2ETest } from './context'

/**
 * A takeout order from the menu to its payment: a resident opens a
 * restaurant, finds a dish by name and adds it (the restaurant's bar
 * follows), looks at the dish, chooses "选好了", picks another address in the
 * address book, tries self-pickup and goes back to rider delivery, submits,
 * and pays in the payment service's sheet.
 */

const PHONE = '13800000001'
const PASSWORD = 'demo1234'
const POSITION = { latitude: 33.5833, longitude: 114.0289 }

const takeoutCheckout: E2ETest = async (page, ctx) => {
  const shot = (name: string): Promise<void> => steadyShot(page, ctx, name)
  await openSignedInAt(page, ctx, POSITION, PHONE, PASSWORD)

  // The restaurant, with the cart the resident left there (回锅肉 and two bowls of rice: 33.5 − 4).
  const shop = await openRestaurantFromHome(page, '川味小厨')
  const total = (text: string) => shop.locator('[data-test="cart-total"]', { hasText: text }).waitFor({ state: 'visible' })
  await total('￥29.5')
  await shot('01-restaurant')

  // The dish search: "鱼" finds 水煮鱼 and 鱼香肉丝 at their own prices.
  await shop.locator('.van-search').first().tap()
  const search = windowOf(page, 'waimai_list.html')
  const box = search.locator('[data-test="search-box"] input')
  await box.waitFor({ state: 'visible' })
  check('the box has the focus', await box.evaluate((el) => el === document.activeElement), true)
  await search.locator('[data-test="search-go"]').tap()
  await toast(page, '请输入搜索内容')
  await page.locator('.van-toast', { hasText: '请输入搜索内容' }).waitFor({ state: 'hidden' })
  await box.fill('鱼')
  await box.press('Enter')
  const found = search.locator('[data-test="found"]')
  await found.first().waitFor({ state: 'visible' })
  check('the found dishes', (await found.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()), [
    '水煮鱼 草鱼片，麻辣鲜香 月售210份 ￥38.80 ￥46.00',
    '鱼香肉丝 酸甜微辣 月售240份 ￥22.00 ￥26.00',
  ])
  await shot('02-search')

  // "+" on 水煮鱼: the restaurant's bar follows the server cart (70.80 + 3.50 packaging − 13 for "60减13").
  await found.first().locator('.van-stepper__plus').tap()
  await total('￥61.3')
  check('the row count', await found.first().locator('.van-stepper__input').inputValue(), '1')
  await shot('03-added')

  // The dish page, from the row's name; its description as rich text.
  await found.first().locator('[data-test="dish-texts"]').tap()
  const detail = windowOf(page, 'waimai_good.html')
  await detail.locator('[data-test="dish-desc"]').waitFor({ state: 'visible' })
  check('the dish name', await detail.locator('[data-test="dish-name"]').innerText(), '水煮鱼')
  check('the prices', (await detail.locator('[data-test="dish-prices"]').innerText()).replace(/\s+/g, ' '), '￥38.80 ￥46.00')
  await shot('04-dish')
  await page.goBack()
  await detail.waitFor({ state: 'detached' })
  await page.goBack()
  await search.waitFor({ state: 'detached' })

  // "选好了": the settlement of the server cart, to the default address, rider delivery (+3).
  await shop.locator('[data-test="choose"]').tap()
  const checkout = windowOf(page, 'waimai_tijiao.html')
  const shownTotal = checkout.locator('[data-test="total"]')
  await checkout.locator('[data-test="shop-name"]', { hasText: '川味小厨' }).waitFor({ state: 'visible' })
  await checkout.locator('[data-test="total"]', { hasText: '64.3' }).waitFor({ state: 'visible' })
  check('the lines', await checkout.locator('[data-test="checkout-line"]').count(), 3)
  check('the summary', (await checkout.locator('[data-test="summary"]').innerText()).replace(/\s+/g, ''), '共3件商品小计：￥61.30')
  check('the default address', await checkout.locator('[data-test="address-block"]').innerText(), /时代广场3号楼2单元401/)
  await shot('05-checkout')

  // Another address from the address book.
  await checkout.locator('[data-test="address-block"]').tap()
  const book = windowOf(page, 'my_address.html')
  await book.locator('.vl-address-book__block', { hasText: '门诊楼一楼药房' }).tap()
  await book.waitFor({ state: 'detached' })
  await checkout.locator('[data-test="address-block"]', { hasText: '门诊楼一楼药房' }).waitFor({ state: 'visible' })
  await shot('06-address-chosen')

  // Self-pickup and back: no request, the fee and the total follow.
  await checkout.locator('[data-test="mode-row"]').tap()
  const sheet = checkout.locator('[data-test="mode-sheet"]')
  await sheet.waitFor({ state: 'visible' })
  await shot('07-mode-sheet')
  await sheet.locator('[data-mode="1"]').tap()
  await sheet.waitFor({ state: 'hidden' })
  check('self-pickup', [await shownTotal.innerText(), await checkout.locator('[data-test="fee-row"] .van-cell__value').innerText()], ['61.3元', '免运费'])
  await shot('08-self-pickup')
  await checkout.locator('[data-test="mode-row"]').tap()
  await sheet.locator('[data-mode="0"]').tap()
  await sheet.waitFor({ state: 'hidden' })
  check('rider delivery again', [await shownTotal.innerText(), await checkout.locator('[data-test="fee-row"] .van-cell__value').innerText()], ['64.3', '￥3'])
  await checkout.locator('[data-test="message"] textarea').fill('少放辣')

  // Submit: the payment screen shows the checkout's total; the restaurant's cart is empty now.
  await checkout.locator('[data-test="submit"]').tap()
  const payment = windowOf(page, 'waimai_zhifu.html')
  const payButton = payment.locator('[data-test="pay"]')
  await payButton.waitFor({ state: 'visible' })
  check('the amount to pay', (await payment.locator('[data-test="amount"]').innerText()).replace(/\s+/g, ''), /¥64\.3$/)
  await total('￥0')
  await shot('09-payment')

  // Paid in the service's sheet: the done screen, the checkout closed.
  await payButton.tap()
  const paySheet = page.locator('.vl-payment-sheet')
  await paySheet.waitFor({ state: 'visible' })
  await shot('10-payment-sheet')
  await paySheet.locator('.van-dialog__confirm').tap()
  await toast(page, '支付成功!')
  const done = windowOf(page, 'waimai_zhifucheng.html')
  await done.locator('[data-test="view-order"]').waitFor({ state: 'visible' })
  await checkout.waitFor({ state: 'detached' })
  check('the amount paid', await done.locator('[data-test="paid-amount"]').innerText(), /64\.3/)
  await shot('11-paid')

  const log = (await ctx.control.log()).filter((r) => r.module === 'TakepApi')
  check('the search write, at the price as found', log.filter((r) => r.action === 'addCart').map((r) => r.fields.price), ['38.80'])
  check('one order, to the chosen address, by rider', log.filter((r) => r.action === 'cartOrder').map((r) => [r.fields.addressId, r.fields.is_pick, r.fields.message]), [['2', '0', '少放辣']])

  // "查看订单": the order's detail under its own window id.
  await done.locator('[data-test="view-order"]').tap()
  await windowOf(page, 'dingdanxiangqing.html').waitFor({ state: 'visible' })
  await shot('12-order-detail')
}

export default takeoutCheckout
