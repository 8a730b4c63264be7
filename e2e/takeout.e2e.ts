import { check, openSignedInAt, steadyShot, tapModule, toast, windowOf, type E2ETest } from './context'

/**
 * Takeout as a signed-in resident meets it: from the home tab's takeout
 * module the district and the restaurants around the phone, sorted by sales;
 * a restaurant's menu by category; dishes added and removed with the bottom
 * bar following the server's cart; the cart list; "选好了" refused below the
 * minimum order and accepted above it.
 */

const PHONE = '13800000002'
const PASSWORD = 'demo5678'
// near 人民路 × 解放大道, as the phone reports it
const POSITION = { latitude: 33.5833, longitude: 114.0289 }

const takeout: E2ETest = async (page, ctx) => {
  await openSignedInAt(page, ctx, POSITION, PHONE, PASSWORD)

  // The home tab's takeout module: the district beside the pin and the restaurants with their distances.
  const home = windowOf(page, 'pages/index-xin.html')
  await tapModule(page, home, 3)
  const list = windowOf(page, 'waimai.html')
  const rows = list.locator('[data-test="shop-row"]')
  await list.locator('.vl-takeout-shop__distance', { hasText: /\d+(m|km)$/ }).first().waitFor({ state: 'visible' })
  check('the district label', await list.locator('[data-test="district"]').innerText(), /\S/)
  check('the restaurants', await rows.count(), 9)
  check('the end line', await list.getByText('没有更多商家了').isVisible(), true)
  await steadyShot(page, ctx, '01-takeout-home')

  // "销量": the best seller first.
  await list.getByRole('button', { name: '销量' }).tap()
  await page.waitForFunction(() => document.querySelector('[data-window-id="waimai.html"] .vl-takeout-shop__name')?.textContent === '东湖奶茶站')
  await steadyShot(page, ctx, '02-by-sales')

  // A restaurant: its header, the first category's dishes, an empty cart.
  await rows.filter({ hasText: '川味小厨' }).locator('[data-test="shop-picture"]').tap()
  const shop = windowOf(page, 'waimai_merchant.html')
  await shop.locator('[data-test="dish"]').first().waitFor({ state: 'visible' })
  check('the shop name', await shop.locator('[data-test="shop-name"]').innerText(), '川味小厨')
  check('the first category', await shop.locator('[data-test="category-title"]').innerText(), '招牌菜')
  check('prices as whole numbers', await shop.locator('[data-test="dish-price"]').first().innerText(), '￥38')
  check('the empty bar', await shop.locator('[data-test="cart-total"]').innerText(), '￥0')
  await steadyShot(page, ctx, '03-restaurant')

  // Another category.
  await shop.locator('[data-test="rail-item"]', { hasText: '家常小炒' }).tap()
  await shop.locator('[data-test="category-title"]', { hasText: '家常小炒' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '04-category')

  const dish = (name: string) => shop.locator('[data-test="dish"]', { hasText: name })
  const total = shop.locator('[data-test="cart-total"]')
  const waitTotal = (text: string) => shop.locator('[data-test="cart-total"]', { hasText: text }).waitFor({ state: 'visible' })

  // 鱼香肉丝 22.00 + packaging 1.50, and "20减4": the server's cart says 19.5.
  await dish('鱼香肉丝').locator('.van-stepper__plus').tap()
  await waitTotal('￥19.5')
  check('the discount', await shop.locator('[data-test="cart-discount"]').innerText(), '满减优惠¥4.00')
  check('the badge', await shop.locator('[data-test="rail-item"]', { hasText: '家常小炒' }).locator('.van-badge').innerText(), '1')
  await steadyShot(page, ctx, '05-one-dish')

  // 宫保鸡丁 24.50 + 1.50 reaches "40减8": 41.5; taken out again, back to 19.5.
  await dish('宫保鸡丁').locator('.van-stepper__plus').tap()
  await waitTotal('￥41.5')
  check('two units', await shop.locator('[data-test="cart-icon"] .van-badge').innerText(), '2')
  await steadyShot(page, ctx, '06-two-dishes')
  await dish('宫保鸡丁').locator('.van-stepper__minus').tap()
  await waitTotal('￥19.5')
  check('its count gone', await dish('宫保鸡丁').locator('.van-stepper__minus').isVisible(), false)
  await steadyShot(page, ctx, '07-one-removed')

  // The cart list over the screen.
  await shop.locator('[data-test="cart-icon"]').tap()
  const cartList = shop.locator('[data-test="cart-list"]')
  await cartList.locator('[data-test="cart-line"]').first().waitFor({ state: 'visible' })
  check('the cart lines', (await cartList.locator('[data-test="cart-line"]').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ')), ['鱼香肉丝 ￥22.00 1份'])
  await steadyShot(page, ctx, '08-cart-list')
  await page.locator('.van-overlay').last().tap({ position: { x: 180, y: 100 } })
  await cartList.waitFor({ state: 'hidden' })

  // Below the minimum order of 20.
  await shop.locator('[data-test="choose"]').tap()
  await toast(page, '抱歉,您还未达到起送价')
  await steadyShot(page, ctx, '09-below-minimum')

  // A bowl of rice brings it to 21.5: "选好了" opens the checkout for this shop.
  await shop.locator('[data-test="rail-item"]', { hasText: '主食' }).tap()
  await dish('米饭').locator('.van-stepper__plus').tap()
  await waitTotal('￥21.5')
  check('the total', await total.innerText(), '￥21.5')
  await shop.locator('[data-test="choose"]').tap()
  const checkout = windowOf(page, 'waimai_tijiao.html')
  await checkout.locator('[data-test="shop-name"]', { hasText: '川味小厨' }).waitFor({ state: 'visible' })
  check('the checkout lines', await checkout.locator('[data-test="checkout-line"]').count(), 2)
  await steadyShot(page, ctx, '10-checkout')

  // Back on the restaurant: its reviews and its profile.
  await page.goBack()
  await checkout.waitFor({ state: 'detached' })
  await shop.locator('.van-tab', { hasText: '评价' }).tap()
  await shop.locator('[data-test="reviews"] [data-test="appraisal"]').first().waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '11-reviews')
  await shop.locator('.van-tab', { hasText: '商家' }).tap()
  await shop.locator('[data-test="profile-address"]', { hasText: '中山街8号' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '12-profile')

  const writes = (await ctx.control.log()).filter((r) => r.module === 'TakepApi' && /Cart$/.test(r.action) && r.action !== 'cartDetail')
  check('one write per tap', writes.map((r) => [r.action, r.fields.goodsId, r.fields.price]), [
    ['addCart', '1010', '22'],
    ['addCart', '1011', '24'],
    ['reduceCart', '1011', '24'],
    ['addCart', '1013', '2'],
  ])
}

export default takeout
