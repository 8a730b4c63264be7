import { check, openApp, asReturningDevice, signIn, steadyShot, windowOf, type E2ETest } from './context'

/**
 * The hourly flash sale as a user walks it: sign in, the sale from the home
 * tab's flash strip with the running slot marked, an upcoming slot and back,
 * a running goods with its count-down, a variant of two groups and a
 * quantity in the sheet, "立即结算", and the order confirmation of the flash
 * purchase.
 */

const PHONE = '13800000001'
const PASSWORD = 'demo1234'
const GOODS = 'Darnes老窖 52度 500ml'

const flashSale: E2ETest = async (page, ctx) => {
  const shot = (name: string): Promise<void> => steadyShot(page, ctx, name)
  await asReturningDevice(page)
  await openApp(page, ctx)

  // Sign in from the mine tab.
  const root = windowOf(page, 'root')
  await root.locator('[data-tab="5"]').tap()
  await windowOf(page, 'pages/not_login.html').locator('[data-test="login"]').tap()
  await windowOf(page, 'login.html').locator('input[placeholder="请输入手机号"]').waitFor({ state: 'visible' })
  await signIn(page, PHONE, PASSWORD)
  await windowOf(page, 'pages/not_login.html').locator('[data-test="signed-in"]').waitFor({ state: 'visible' })
  await shot('signed-in')

  // The home tab's flash strip opens the sale: seven slots, the running one marked.
  await root.locator('[data-tab="1"]').tap()
  const strip = windowOf(page, 'pages/index-xin.html').locator('[data-test="flash-strip"]')
  await strip.locator('img').first().waitFor({ state: 'visible' })
  await strip.scrollIntoViewIfNeeded()
  await shot('home-strip')
  await strip.tap()
  const sale = windowOf(page, 'miaosha.html')
  const slots = sale.locator('[data-test="slot"]')
  await sale.locator('[data-test="flash-row"]').first().waitFor({ state: 'visible' })
  check('the slots', await slots.count(), 7)
  check('the marked slot', await sale.locator('[data-test="slot"][data-on="1"]').innerText(), /抢购中/)
  check('the action of running goods', await sale.locator('[data-test="row-action"]').first().innerText(), '立即抢购')
  await shot('sale')

  // An upcoming slot, then back to the running one.
  await slots.nth(3).tap()
  await sale.locator('[data-test="row-action"]', { hasText: '即将开始' }).first().waitFor({ state: 'visible' })
  check('the marked slots after the tap', await sale.locator('[data-test="slot"][data-on="1"]').count(), 1)
  await shot('upcoming-slot')
  await slots.nth(5).tap()
  await sale.locator('[data-test="flash-empty"]').waitFor({ state: 'visible' })
  await shot('empty-slot')
  await slots.nth(2).tap()
  const row = sale.locator('[data-test="flash-row"]', { hasText: GOODS })
  await row.locator('[data-test="row-action"]', { hasText: '立即抢购' }).waitFor({ state: 'visible' })
  await row.scrollIntoViewIfNeeded()
  await shot('running-slot-again')

  // The running goods: the count-down to its end, the flash price and the former one.
  await row.tap()
  const detail = windowOf(page, 'seckill-details.html')
  await detail.locator('[data-test="goods-name"]', { hasText: GOODS }).waitFor({ state: 'visible' })
  await detail.locator('[data-test="time-block"]', { hasText: '距离结束剩余' }).waitFor({ state: 'visible' })
  check('the flash price', await detail.locator('[data-test="flash-price"]').innerText(), '¥128.00')
  check('the former price', await detail.locator('[data-test="former-price"]').innerText(), '¥168.00')
  await detail.locator('.vl-loop-slider img').first().waitFor({ state: 'visible' })
  await shot('flash-detail')
  await detail.locator('[data-chip="详情"]').tap()
  await detail.locator('[data-view="detail"] img').first().waitFor({ state: 'visible' })
  check('the goods section on the detail tab', await detail.locator('[data-view="goods"]').isVisible(), false)
  await shot('detail-tab')
  await detail.locator('[data-chip="商品"]').tap()

  // The sheet: the first values name no flash variant, so the goods' own stock shows; a variant and a quantity.
  await detail.locator('[data-test="bar-buy"]').tap()
  const sheet = detail.locator('[data-test="sku-sheet"]')
  await sheet.waitFor({ state: 'visible' })
  check('the stock of the first values', await sheet.locator('[data-test="sku-stock"]').innerText(), '库存20件')
  await shot('sheet')
  await sheet.locator('[data-chip="52度"]').tap()
  await sheet.locator('[data-chip="两瓶礼盒"]').tap()
  await sheet.locator('.van-stepper__plus').tap()
  check('the quantity', await sheet.locator('.van-stepper__input').inputValue(), '2')
  check('the price line stays the flash price', await sheet.locator('[data-test="sku-price"]').innerText(), '¥128.00')
  await shot('variant-chosen')

  // "立即结算": the order confirmation of the flash purchase.
  await sheet.locator('[data-test="sheet-buy"]').tap()
  const checkout = windowOf(page, 'tijiao_dingdan.html')
  await checkout.getByText(GOODS).first().waitFor({ state: 'visible' })
  const handoff = await page.evaluate(() => ['goodsId', 'gcount', 'active_id'].map((k) => localStorage.getItem('velmora:page:' + k)))
  check('the flash hand-off', handoff.slice(0, 2), ['15', '2'])
  check('the activity handed on', handoff[2], /^\d+$/)
  const requests = await ctx.control.log()
  check('the flash preview asked', requests.some((r) => r.controller === 'Flash' && r.action === 'showOrder' && r.fields.goods_number === '2'), true)
  await shot('checkout')
}

export default flashSale
