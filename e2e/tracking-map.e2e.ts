import type { Page } from 'playwright-core'
import { asReturningDevice, check, openApp, signIn, steadyShot, windowOf, type E2ETest } from './context'

/**
 * The delivery map of an order on its way: signed in, the order detail of
 * the demo user's order with a rider opens the map with the route, the shop,
 * the address and the rider; "刷新" redraws it with the rider further on.
 */

const PHONE = '13800000001'
const PASSWORD = 'demo1234'
const ORDER_WITH_RIDER = 104

/** The rider marker's place on the map, in page pixels. */
async function riderAt(page: Page): Promise<{ x: number; y: number }> {
  const box = await windowOf(page, 'xianlu.html').locator('.vl-map-icon').boundingBox()
  if (!box) throw new Error('no rider marker on the map')
  return { x: Math.round(box.x), y: Math.round(box.y) }
}

const trackingRoad: E2ETest = async (page, ctx) => {
  const shot = (name: string): Promise<void> => steadyShot(page, ctx, name)
  await asReturningDevice(page)
  await openApp(page, ctx, 'e2e=1')
  await page.waitForFunction(() => !!window.__velmora)
  await page.evaluate(() => window.__velmora!.open('pages/wode/login.html', 'login.html'))
  await signIn(page, PHONE, PASSWORD)

  // The order detail of the order on its way, "查看物流".
  await page.evaluate((id) => window.__velmora!.open(`pages/wode/dingdanxiangqing.html?daishou=${id}`, 'dingdanxiangqing.html'), ORDER_WITH_RIDER)
  const detail = windowOf(page, 'dingdanxiangqing.html')
  await detail.locator('[data-test="tracking"]').waitFor({ state: 'visible' })
  await shot('order-detail')
  await detail.locator('[data-test="tracking"]').tap()

  // The map: the route, shop and address pins and the rider, the view fitted to them.
  const map = windowOf(page, 'xianlu.html')
  await map.locator('.vl-map-icon').waitFor({ state: 'visible' })
  await map.locator('.vl-map-line').waitFor({ state: 'attached' })
  await page.waitForTimeout(1300) // the view is fitted 1000 ms after the markers
  await shot('route')
  check('the title', await map.locator('.van-nav-bar__title').innerText(), '物流详情')
  check('one line of the route and the service\'s own drawing', [await map.locator('.vl-map-line').count(), await map.locator('.vl-map-route').count()], [1, 1])
  check('shop and address pins and the rider', [await map.locator('.vl-map-pin').count(), await map.locator('.vl-map-icon').count()], [2, 1])
  const box = await map.locator('[data-test="map"]').boundingBox()
  check('the map fills 80 % of the screen under the bar', box && Math.round(box.height), Math.round(812 * 0.8))
  check('the scale and the overview inset', [await map.locator('.leaflet-control-scale').count(), await map.locator('.vl-map-overview').count()], [1, 1])
  const before = await riderAt(page)
  const inView = async () => {
    const b = await map.locator('.vl-map-icon').boundingBox()
    return !!b && !!box && b.y > box.y && b.y + b.height < box.y + box.height && b.x >= 0 && b.x + b.width <= 375
  }
  check('the rider is in view after the fit', await inView(), true)

  // "刷新" some seconds later: the rider has moved along the route, drawn from scratch.
  await page.waitForTimeout(4000)
  await map.locator('[data-test="refresh"]').tap()
  await page.waitForFunction(
    (was) => {
      const icon = document.querySelector('[data-window-id="xianlu.html"] .vl-map-icon')
      if (!icon) return false
      const r = icon.getBoundingClientRect()
      return Math.round(r.x) !== was.x || Math.round(r.y) !== was.y
    },
    before,
  )
  await page.waitForTimeout(1300)
  check('still one route and three markers', [await map.locator('.vl-map-line').count(), await map.locator('.vl-map-pin').count(), await map.locator('.vl-map-icon').count()], [1, 2, 1])
  const asked = (await ctx.control.log()).filter((e) => e.action === 'getlogistics')
  check('two loads for the order, as the signed-in user', asked.map((e) => [e.fields.userId, e.fields.orderId]), [['1', '104'], ['1', '104']])
  await shot('refreshed')
}

export default trackingRoad
