import type { Page } from 'playwright-core'
import { check, choosePhoto, openRestaurantFromHome, openSignedInAt, steadyShot, toast, windowOf, type E2EContext, type E2ETest } from './context'

/**
 * A takeout order after its payment: from the done screen to the order's
 * detail; the shop completes it and the resident reviews shop and rider with
 * stars and a photo; another order, accepted by the shop, gets a refund
 * request with a voucher and shows under "退款"; "再来一单" fills the
 * restaurant's cart again.
 */

const POSITION = { latitude: 33.5833, longitude: 114.0289 }

/** The shop's or rider's move on a takeout order, through the demo server's control path. */
async function moveOrder(ctx: E2EContext, move: Record<string, number>): Promise<void> {
  const reply = await fetch(new URL('__demo/takeout-order', ctx.baseUrl), { method: 'POST', body: JSON.stringify(move) })
  check('the control move', reply.status, 200)
}

async function back(page: Page, id: string): Promise<void> {
  await page.goBack()
  await windowOf(page, id).waitFor({ state: 'detached' })
}

const takeoutOrders: E2ETest = async (page, ctx) => {
  const shot = (name: string): Promise<void> => steadyShot(page, ctx, name)
  await openSignedInAt(page, ctx, POSITION, '13800000001', 'demo1234')

  // Home → takeout → the restaurant with the resident's cart → checkout → paid.
  const shop = await openRestaurantFromHome(page, '川味小厨')
  await shop.locator('[data-test="cart-total"]', { hasText: '￥29.5' }).waitFor({ state: 'visible' })
  await shot('01-restaurant')
  await shop.locator('[data-test="choose"]').tap()
  const checkout = windowOf(page, 'waimai_tijiao.html')
  await checkout.locator('[data-test="total"]', { hasText: '32.5' }).waitFor({ state: 'visible' })
  await shot('02-checkout')
  await checkout.locator('[data-test="submit"]').tap()
  const payment = windowOf(page, 'waimai_zhifu.html')
  await payment.locator('[data-test="pay"]').tap()
  await page.locator('.vl-payment-sheet .van-dialog__confirm').tap()
  await toast(page, '支付成功!')
  const done = windowOf(page, 'waimai_zhifucheng.html')
  await done.locator('[data-test="view-order"]').tap()

  // The paid order's detail: awaiting the shop, paid through the first channel offered.
  const paid = windowOf(page, 'dingdanxiangqing.html')
  await paid.locator('[data-test="detail-first"]', { hasText: '等待商家接单' }).waitFor({ state: 'visible' })
  check('the buttons', [await paid.locator('[data-test="detail-left"]').innerText(), await paid.locator('[data-test="detail-right"]').innerText()], ['取消订单', '联系商家'])
  check('paid by', await paid.locator('[data-test="pay-type"]').innerText(), /支付宝/)
  const orderNo = await paid.locator('[data-test="detail-facts"] .vl-tdetail__value').first().innerText()
  const orderId = Number(orderNo.slice(-6))
  await shot('03-paid-detail')

  // The shop prepares it, a rider delivers it: completed, awaiting the review.
  await moveOrder(ctx, { orderId, status: 5, isStock: 1, isInitiate: 1, isGrab: 1, isAppraise: 0 })
  await back(page, 'dingdanxiangqing.html')
  await back(page, 'waimai_zhifucheng.html')
  await back(page, 'waimai_merchant.html')
  await windowOf(page, 'waimai.html').locator('[data-test="order-entry"]').tap()
  const list = windowOf(page, 'waimai_order.html')
  const row = list.locator(`[data-test="order-row"][data-order="${orderId}"]`)
  await row.waitFor({ state: 'visible' })
  check('the completed row', [await row.locator('[data-test="order-state"]').innerText(), await row.locator('[data-test="order-right"]').innerText()], ['订单完成', '去评价'])
  await shot('04-list')

  // "去评价" → the detail with the rider → the review with stars and a photo.
  await row.locator('[data-test="order-right"]').tap()
  const detail = windowOf(page, 'waimai_xiangqing.html')
  await detail.locator('[data-test="delivery-block"]').waitFor({ state: 'visible' })
  check('the rider', await detail.locator('[data-test="rider-name"]').innerText(), '张师傅')
  await shot('05-completed-detail')
  await detail.locator('[data-test="detail-right"]', { hasText: '去评价' }).tap()
  const review = windowOf(page, 'waimai_pingjia.html')
  await review.locator('[data-test="review-shop"] [data-rank="5"]').tap()
  await review.locator('[data-test="review-rider"] [data-rank="4"]').tap()
  await review.locator('[data-test="review-shop"] textarea').fill('回锅肉很香')
  await choosePhoto(page, review.locator('[data-test="review-shop"]'))
  await shot('06-review')
  await review.locator('[data-test="review-submit"]').tap()
  await toast(page, '评价成功')
  await review.waitFor({ state: 'detached' })
  await detail.locator('[data-test="detail-right"]', { hasText: '已评价' }).waitFor({ state: 'visible' })
  await shot('07-reviewed')
  await back(page, 'waimai_xiangqing.html')
  await row.locator('[data-test="order-right"]', { hasText: '已评价' }).waitFor({ state: 'visible' })

  // Another order, accepted by the shop: a refund with a voucher.
  await moveOrder(ctx, { orderId: 7102, status: 3, isStock: 1, isInitiate: 1, isGrab: 1 })
  await list.locator('.van-tab', { hasText: '全部订单' }).tap()
  const accepted = list.locator('[data-test="order-row"][data-order="7102"]')
  await accepted.locator('[data-test="order-state"]', { hasText: '待取货' }).waitFor({ state: 'visible' })
  await accepted.locator('[data-test="order-left"]', { hasText: '申请退款' }).tap()
  await detail.locator('[data-test="detail-left"]', { hasText: '申请退款' }).tap()
  const refund = windowOf(page, 'w_tuikuan.html')
  await refund.locator('[data-test="explanation"] textarea').fill('等了很久还没送到')
  await choosePhoto(page, refund.locator('[data-test="photo-slots"]'))
  await shot('08-refund')
  await refund.locator('[data-test="submit"]').tap()
  await toast(page, '申请退提交款成功，等待商家审核')
  await refund.waitFor({ state: 'detached' })
  await detail.locator('[data-test="refund-block"]').waitFor({ state: 'visible' })
  check('the refund', await detail.locator('[data-test="refund-reason"]').innerText(), '等了很久还没送到')
  check('one voucher', await detail.locator('[data-test="refund-vouchers"] img').count(), 1)
  await shot('09-refund-detail')
  await back(page, 'waimai_xiangqing.html')
  await list.locator('.van-tab', { hasText: '退款' }).tap()
  await list.locator('[data-test="order-row"][data-order="7102"] [data-test="order-state"]', { hasText: '退款中' }).waitFor({ state: 'visible' })
  await shot('10-refund-tab')

  // "再来一单" of the reviewed order: the restaurant with the same dishes in its cart.
  await list.locator('.van-tab', { hasText: '全部订单' }).tap()
  await row.locator('[data-test="order-left"]', { hasText: '再来一单' }).tap()
  await shop.locator('[data-test="cart-total"]', { hasText: '￥29.5' }).waitFor({ state: 'visible' })
  check('the cart lines', await shop.locator('[data-test="cart-bar"]').innerText(), /29\.5/)
  await shot('11-reordered')

  const log = (await ctx.control.log()).filter((r) => r.module === 'TakepApi' || r.action === 'addAppraises')
  check('one review, one refund, one reorder', ['addAppraises', 'refundlOrder', 'orderAsgain'].map((a) => log.filter((r) => r.action === a).length), [1, 1, 1])
}

export default takeoutOrders
