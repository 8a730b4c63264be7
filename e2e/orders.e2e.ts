import type { Page } from 'playwright-core'
import { asReturningDevice, check, openApp, steadyShot, toast, windowOf, type E2ETest } from './context'

/**
 * Mall orders as a signed-in user follows them: a buy now paid through the
 * payment screens, whose done screen opens the order's detail awaiting
 * shipment; the order list with that order under "待发货"; an unpaid order's
 * "去付款" into its detail with the count-down, cancelled with a reason, then
 * opened as cancelled and deleted; a receipt confirmed.
 */

const GOODS = '农家散养土鸡蛋'

async function openOrderList(page: Page, tab: number): Promise<void> {
  // The mine tab leads here for a user; the road opens it the way the mine tab does.
  await page.evaluate((query) => window.__velmora?.open(`pages/wode/order.html?${query}`, 'order.html'), String(tab))
}

const ordersRoad: E2ETest = async (page, ctx) => {
  const shot = (name: string): Promise<void> => steadyShot(page, ctx, name)
  await asReturningDevice(page)
  await page.addInitScript(() => localStorage.setItem('velmora:page:user_id', '1'))
  await openApp(page, ctx, 'e2e=1')

  // A buy now of the eggs, paid.
  await page.evaluate(() => window.__velmora?.open('pages/index/goods_detail.html?goodsId=6', 'goods_detail.html'))
  const detail = windowOf(page, 'goods_detail.html')
  await detail.locator('[data-test="bar-buy"]').waitFor({ state: 'visible' })
  await detail.locator('[data-test="bar-buy"]').tap()
  await detail.locator('[data-test="sheet-buy"]').tap()
  const checkout = windowOf(page, 'tijiao_dingdan.html')
  await checkout.locator('.vl-checkout-group').waitFor({ state: 'visible' })
  await checkout.locator('[data-test="submit"]').tap()
  const payment = windowOf(page, 'submit_suc.html')
  await payment.locator('[data-test="pay"]').waitFor({ state: 'visible' })
  await shot('payment')
  await payment.locator('[data-test="pay"]').tap()
  const sheet = page.locator('.vl-payment-sheet')
  await sheet.waitFor({ state: 'visible' })
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  const done = windowOf(page, 'zhifu_chenggong.html')
  await done.locator('[data-test="view-order"]').waitFor({ state: 'visible' })
  await shot('paid')

  // "查看订单": the detail awaiting shipment, with the refund entry and no bar.
  await done.locator('[data-test="view-order"]').tap()
  const paid = windowOf(page, 'dingdanxiangqing.html')
  await paid.locator('[data-test="detail-line"]', { hasText: GOODS }).waitFor({ state: 'visible' })
  check('the paid order\'s view', await paid.locator('.vl-od').getAttribute('data-view'), 'daifa')
  check('its pay type', await paid.locator('[data-test="fact-pay-type"] span').innerText(), '支付宝')
  check('its refund entry', await paid.locator('[data-test="refund"]').isVisible(), true)
  await shot('detail-awaiting-shipment')

  // Back closes the purchase flow: detail, done screen, payment, checkout and goods detail.
  await page.goBack()
  await paid.waitFor({ state: 'detached' })
  for (const id of ['zhifu_chenggong.html', 'submit_suc.html', 'tijiao_dingdan.html', 'goods_detail.html']) {
    await windowOf(page, id).waitFor({ state: 'detached' })
  }
  const orderNo = (await ctx.control.log()).some((e) => e.action === 'getOrderDetails')
  check('the detail was read from the server', orderNo, true)

  // The order list, "待发货": the paid order on top.
  await openOrderList(page, 3)
  const list = windowOf(page, 'order.html')
  const firstRow = list.locator('[data-test="order-row"]').first()
  await firstRow.waitFor({ state: 'visible' })
  check('the tab', await list.locator('.van-tab--active').innerText(), '待发货')
  check('the paid order under "待发货"', await firstRow.innerText(), /待发货[\s\S]*农家散养土鸡蛋[\s\S]*共1件商品 实付款：￥37.00/)
  await shot('list-awaiting-shipment')

  // "待付款": the unpaid order, "去付款" into its detail with the count-down.
  await list.locator('.van-tab', { hasText: '待付款' }).tap()
  const unpaid = list.locator('[data-test="order-row"]').first()
  await unpaid.locator('[data-test="order-label"]', { hasText: '待付款' }).waitFor({ state: 'visible' })
  await shot('list-unpaid')
  await unpaid.locator('[data-test="order-action"]', { hasText: '去付款' }).tap()
  const due = windowOf(page, 'dingdanxiangqing.html')
  await due.locator('[data-test="countdown"]', { hasText: /^\d\d:\d\d$/ }).waitFor({ state: 'visible' })
  check('the unpaid view', await due.locator('.vl-od').getAttribute('data-view'), 'daifu')
  await shot('detail-count-down')

  // Cancelled with a reason.
  await due.locator('[data-test="cancel-order"]').tap()
  const popup = due.locator('[data-test="cancel-popup"]')
  await popup.locator('[data-reason]').first().waitFor({ state: 'visible' })
  await popup.locator('[data-reason]', { hasText: '我不想买了' }).tap()
  await shot('cancel-reason')
  await popup.locator('[data-test="cancel-submit"]').tap()
  await toast(page, '订单取消成功')
  await due.waitFor({ state: 'detached' })
  await list.locator('.vl-paged-list__empty', { hasText: '暂无订单' }).waitFor({ state: 'visible' })
  await shot('list-after-cancel')

  // Opened as cancelled from "全部", then deleted.
  await list.locator('.van-tab', { hasText: '全部' }).tap()
  const cancelled = list.locator('[data-test="order-row"]', { has: page.locator('[data-test="order-label"]', { hasText: '已取消' }) }).first()
  await cancelled.waitFor({ state: 'visible' })
  const cancelledId = await cancelled.getAttribute('data-order')
  await cancelled.locator('[data-test="order-details"]').tap()
  const gone = windowOf(page, 'dingdanxiangqing.html')
  await gone.locator('[data-test="log-time"]', { hasText: /^\d{4}-/ }).waitFor({ state: 'visible' })
  check('the cancelled view', await gone.locator('.vl-od').getAttribute('data-view'), 'yiquxiao')
  await shot('detail-cancelled')
  await gone.locator('[data-test="delete-order"]').tap()
  await page.locator('.van-dialog', { hasText: '您确定要删除此条订单吗?' }).waitFor({ state: 'visible' })
  await shot('delete-confirm')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await toast(page, '删除成功')
  await gone.waitFor({ state: 'detached' })
  await list.locator(`[data-test="order-row"][data-order="${cancelledId}"]`).waitFor({ state: 'detached' })

  // "待收货": a receipt confirmed.
  await list.locator('.van-tab', { hasText: '待收货' }).tap()
  const receipt = list.locator('[data-test="order-row"]').first()
  await receipt.locator('[data-test="order-label"]', { hasText: '待收货' }).waitFor({ state: 'visible' })
  const receiptCount = await list.locator('[data-test="order-row"]').count()
  await receipt.locator('[data-test="order-action"]', { hasText: '确认收货' }).tap()
  const arriving = windowOf(page, 'dingdanxiangqing.html')
  await arriving.locator('[data-test="confirm-receipt"]').waitFor({ state: 'visible' })
  await arriving.locator('[data-test="fact-no"] span', { hasText: /\d+/ }).waitFor({ state: 'visible' })
  await shot('detail-awaiting-receipt')
  await arriving.locator('[data-test="confirm-receipt"]').tap()
  await toast(page, '确认收货成功')
  await arriving.waitFor({ state: 'detached' })
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-window-id="order.html"] [data-test="order-row"]').length === n - 1,
    receiptCount,
  )
  await shot('list-after-receipt')
  check('no console errors', ctx.consoleErrors, [])
}

export default ordersRoad
