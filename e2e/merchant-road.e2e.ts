import { asReturningDevice, check, choosePhoto, openApp, signIn, steadyShot, toast, windowOf, type E2ETest } from './context'

/**
 * A merchant manages the shops they own: the mine tab opens "店铺管理"; a
 * shop's dashboard; the edit form (a name changed, a style picture deleted
 * and another added, "完成"); take off and put back on display, with the
 * band in the list between; the renewal by one more year, paid in the
 * payment service's sheet.
 */

const merchantRoad: E2ETest = async (page, ctx) => {
  await asReturningDevice(page)
  await openApp(page, ctx)
  const root = windowOf(page, 'root')
  await root.locator('[data-tab="5"]').tap()
  const mine = windowOf(page, 'pages/not_login.html')
  await mine.locator('[data-test="login"]').tap()
  await signIn(page, '13800000002', 'demo5678')
  await mine.locator('[data-test="name"]', { hasText: '林晓梅' }).waitFor({ state: 'visible' })

  // My shops: the newest first, those off display banded.
  await mine.locator('[data-entry="dianpu.html"]').tap()
  const shops = windowOf(page, 'dianpu.html')
  await shops.locator('[data-test="my-shop"]').first().waitFor({ state: 'visible' })
  check('the first page', await shops.locator('[data-test="my-shop"]').count(), 10)
  check('banded shops on page 1', await shops.locator('[data-test="off-band"]').count(), 4)
  await steadyShot(page, ctx, '01-my-shops')

  // The newest shop, on display, with a landline and a full style gallery.
  await shops.locator('[data-id="112"]').tap()
  const board = windowOf(page, 'wd_dianpu.html')
  await board.locator('[data-test="shop-name"]', { hasText: '梅林汽车美容' }).waitFor({ state: 'visible' })
  check('the panel', await board.locator('[data-test="status"]').innerText(), '正常展示')
  check('the end date', await board.locator('[data-test="end-date"]').innerText(), '2027-02-28')
  await steadyShot(page, ctx, '02-dashboard')

  // Edit: the landline shows; a new name; one style picture deleted and another added.
  await board.locator('[data-action="edit"]').tap()
  const form = windowOf(page, 'xiugai_dianpu.html')
  await form.locator('input[placeholder="输入商家名称"]').waitFor({ state: 'visible' })
  await page.waitForFunction(() => (document.querySelector('[data-window-id="xiugai_dianpu.html"] input[placeholder="输入商家名称"]') as HTMLInputElement | null)?.value === '梅林汽车美容')
  check('the stored landline', await form.locator('[data-test="tel"] input').inputValue(), '0531-86612345')
  await form.locator('input[placeholder="输入商家名称"]').fill('梅林汽车美容中心')
  const style = form.locator('[data-gallery="fengcai"]')
  check('style tiles loaded', await style.locator('.vl-photo-slots__slot').count(), 5)
  await style.locator('[data-test="photo-remove"]').first().tap()
  await style.locator('[data-test="photo-slot-empty"]').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '03-edit-picture-deleted')
  await choosePhoto(page, style)
  check('style tiles after the add', await style.locator('.vl-photo-slots__slot').count(), 5)
  await steadyShot(page, ctx, '04-edit-picture-added')
  await form.locator('[data-test="submit"]').tap()
  await toast(page, '修改成功')
  await form.waitFor({ state: 'detached' })
  await board.locator('[data-test="shop-name"]', { hasText: '梅林汽车美容中心' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '05-dashboard-edited')

  // Off display: the question, the other panel, the band in the list.
  await board.locator('[data-action="takeOff"]').tap()
  await board.locator('[data-test="question"]', { hasText: '确定下架此店铺吗？' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '06-take-off-asked')
  await board.locator('[data-test="ask-confirm"]').tap()
  await toast(page, '下架成功')
  await board.locator('[data-test="reason"]', { hasText: '您已下架本店铺' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '07-off-display')
  await shops.locator('[data-id="112"] [data-test="off-band"]').waitFor({ state: 'attached' })

  // Back on display.
  await board.locator('[data-action="putOn"]').tap()
  await board.locator('[data-test="ask-confirm"]').tap()
  await toast(page, '上架成功')
  await board.locator('[data-test="status"]', { hasText: '正常展示' }).waitFor({ state: 'visible' })

  // Renewal: one year more, paid in the sheet.
  await board.locator('[data-action="renew"]').tap()
  const renewal = windowOf(page, 'xufei.html')
  await renewal.locator('[data-test="end-date"]', { hasText: '2027-02-28' }).waitFor({ state: 'visible' })
  await renewal.locator('[data-test="plus"]').tap()
  check('two years', await renewal.locator('[data-test="amount"]').innerText(), '700')
  check('the end date moved', await renewal.locator('[data-test="end-date"]').innerText(), '2028-02-28')
  await steadyShot(page, ctx, '08-renewal')
  await renewal.locator('[data-test="pay"]').tap()
  const paySheet = page.locator('.vl-payment-sheet')
  await paySheet.waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '09-payment-sheet')
  await paySheet.locator('.van-dialog__confirm').tap()
  await toast(page, '支付成功!')
  const done = windowOf(page, 'ruzhu_chenggong.html')
  await done.waitFor({ state: 'visible' })
  check('the done screen', await done.locator('[data-test="paid-years"], [data-test="paid-amount"]').allInnerTexts(), ['选择年数：2年', '支付金额：￥700'])
  await renewal.waitFor({ state: 'detached' })
  await board.locator('[data-test="end-date"]', { hasText: '2029-02-28' }).waitFor({ state: 'attached' })
  await steadyShot(page, ctx, '10-paid')
  const log = (await ctx.control.log()).filter((r) => r.action === 'renewPay')
  check('one renewal request', log.map((r) => [r.fields.shopId, r.fields.years, r.fields.payType]), [['112', '2', '3']])

  // One back and no second: the done screen closes a second later onto the dashboard with its new end date.
  await page.goBack()
  await done.waitFor({ state: 'detached' })
  const renewed = board.locator('[data-test="end-date"]', { hasText: '2029-02-28' })
  await renewed.waitFor({ state: 'visible' })
  await renewed.scrollIntoViewIfNeeded()
  await steadyShot(page, ctx, '11-dashboard-renewed')
}

export default merchantRoad
export const timeout = 120000
