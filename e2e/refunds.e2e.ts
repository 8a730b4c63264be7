import type { Page } from 'playwright-core'
import { asReturningDevice, check, choosePhoto, openApp, signIn, steadyShot, toast, windowOf, type E2ETest } from './context'

/**
 * A refund and a review as a user walks them: signed in on the sign-in
 * screen, an order awaiting shipment opened from the order list, a refund
 * requested with two vouchers chosen through the photo sheet, the order then
 * under "退款中" with its refund detail; then a completed order's goods
 * reviewed with stars, texts and a photo, and the order shown as reviewed.
 */

async function openOrderList(page: Page, tab: number): Promise<void> {
  // The mine tab's order counters lead here; the road opens it as they do.
  await page.evaluate((query) => window.__velmora?.open(`pages/wode/order.html?${query}`, 'order.html'), String(tab))
}

const refundsRoad: E2ETest = async (page, ctx) => {
  const shot = (name: string): Promise<void> => steadyShot(page, ctx, name)
  await asReturningDevice(page)
  await openApp(page, ctx, 'e2e=1')

  // Signed in on the sign-in screen.
  await page.evaluate(() => window.__velmora?.open('pages/wode/login.html', 'login.html'))
  await windowOf(page, 'login.html').locator('input[placeholder="请输入手机号"]').waitFor({ state: 'visible' })
  await signIn(page, '13800000001', 'demo1234')

  // An order awaiting shipment, from the list into its detail, then "退款".
  await openOrderList(page, 3)
  const list = windowOf(page, 'order.html')
  const row = list.locator('[data-test="order-row"]').first()
  await row.waitFor({ state: 'visible' })
  const orderId = await row.getAttribute('data-order')
  await shot('list-awaiting-shipment')
  await row.locator('[data-test="order-details"]').tap()
  const detail = windowOf(page, 'dingdanxiangqing.html')
  await detail.locator('[data-test="refund"]').waitFor({ state: 'visible' })
  await detail.locator('[data-test="refund"]').tap()

  const request = windowOf(page, 'shenqing-tuikuan.html')
  await request.locator('[data-test="refund-limit"]').waitFor({ state: 'visible' })
  check('the refund amount', await request.locator('[data-test="refund-amount"]').innerText(), /^退款金额：￥\d+\.\d\d\n\(最多￥\d+\.\d\d，含发货运费￥\d+\.\d\d\)$/)
  await shot('refund-request')

  // The goods arrived; an explanation; two vouchers through the photo sheet.
  await request.locator('[data-test="goods-state"]').tap()
  const dialog = request.locator('[data-test="goods-state-dialog"]')
  await dialog.waitFor({ state: 'visible' })
  await shot('goods-state-dialog')
  await dialog.locator('[data-test="goods-state-1"]').tap()
  await dialog.waitFor({ state: 'hidden' })
  check('the goods state', await request.locator('[data-test="goods-state"] .van-cell__value').innerText(), '已收到货')
  await request.locator('textarea[placeholder="请输入说明"]').fill('外包装压坏了，鸡蛋碎了几个')
  const vouchers = request.locator('[data-test="photo-slots"]')
  await choosePhoto(page, vouchers)
  await shot('photo-sheet-done')
  await choosePhoto(page, vouchers)
  check('two vouchers and one empty slot', await vouchers.locator('[data-test^="photo-slot-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test'))), [
    'photo-slot-filled',
    'photo-slot-filled',
    'photo-slot-empty',
  ])
  await shot('refund-filled')

  await request.locator('[data-test="submit"]').tap()
  await toast(page, '退款申请已提交')
  await request.waitFor({ state: 'detached' })
  await detail.waitFor({ state: 'detached' })
  const submitted = (await ctx.control.log()).filter((e) => e.action === 'refundSubmit')
  check('one refund request', submitted.length, 1)
  check('its vouchers and goods state', [submitted[0].fields.voucherImg.split(',').length, submitted[0].fields.goodsStatus], [2, '1'])

  // The order under "退款售后" as "退款中", and its refund detail.
  await list.locator(`[data-test="order-row"][data-order="${orderId}"]`).waitFor({ state: 'detached' })
  await list.locator('.van-tab', { hasText: '退款售后' }).tap()
  const refunding = list.locator(`[data-test="order-row"][data-order="${orderId}"]`)
  await refunding.locator('[data-test="order-label"]', { hasText: '退款中' }).waitFor({ state: 'visible' })
  await shot('list-refunding')
  await refunding.locator('[data-test="order-details"]').tap()
  const refundDetail = windowOf(page, 'tuikuan-xiangqing.html')
  await refundDetail.locator('[data-test="refund-line"]').first().waitFor({ state: 'visible' })
  check('the refund banner', await refundDetail.locator('[data-test="refund-banner"]').innerText(), '退款状态: 已收到货')
  check('the freight', await refundDetail.locator('[data-test="sum-freight"]').innerText(), '运费\n免运费')
  await refundDetail.locator('[data-test="voucher"] img').nth(1).waitFor({ state: 'visible' })
  check('both vouchers', await refundDetail.locator('[data-test="voucher"]').count(), 2)
  await shot('refund-detail')
  await page.goBack()
  await refundDetail.waitFor({ state: 'detached' })

  // A completed order's goods reviewed from the list.
  await list.locator('.van-tab', { hasText: '已完成' }).tap()
  const toReview = list.locator('[data-test="order-row"]', { has: page.locator('[data-test="order-action"]', { hasText: '去评价' }) }).first()
  await toReview.waitFor({ state: 'visible' })
  const reviewedId = await toReview.getAttribute('data-order')
  await toReview.locator('[data-test="order-action"]').tap()
  const review = windowOf(page, 'pingjia.html')
  await review.locator('.vl-review__name').waitFor({ state: 'visible' })
  await shot('review-empty')
  const shop = review.locator('[data-test="review-shop"]')
  const rider = review.locator('[data-test="review-rider"]')
  await shop.locator('[data-rank="5"]').tap()
  await rider.locator('[data-rank="4"]').tap()
  await shop.locator('textarea').fill('粉皮筋道，包装完好')
  await rider.locator('textarea').fill('送货很快，态度好')
  await choosePhoto(page, shop.locator('[data-test="photo-slots"]'))
  await rider.locator('[data-test="anonymous"]').tap()
  await shot('review-filled')
  await review.locator('[data-test="review-submit"]').tap()
  await toast(page, '评价成功')
  await review.waitFor({ state: 'detached' })
  const reviewedRow = list.locator(`[data-test="order-row"][data-order="${reviewedId}"]`)
  await reviewedRow.locator('[data-test="order-action"]', { hasText: '已评价' }).waitFor({ state: 'visible' })
  await shot('list-reviewed')
  check('no console errors', ctx.consoleErrors, [])
}

export default refundsRoad
