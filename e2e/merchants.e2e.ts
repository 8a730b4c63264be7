import { asReturningDevice, check, openApp, signIn, steadyShot, toast, windowOf, type E2ETest, type E2EContext } from './context'
import type { Page } from 'playwright-core'

/**
 * A resident finds a local merchant: the home tab's popular merchants open
 * "商家列表", a merchant's detail with its galleries, a gallery picture
 * enlarged, the heart that asks a signed-out user to sign in, the sign-in
 * from the mine tab, the follow, a review with stars that then heads the
 * reviews, and an answer to it.
 */

const PHONE = '13800000002'
const PASSWORD = 'demo5678'
const MERCHANT = '老孙家羊肉汤'
const REVIEW = '周末带家人来喝汤，汤头浓郁，服务周到'
const ANSWER = '谢谢推荐，下次一起去'

async function openMerchant(page: Page, ctx: E2EContext, shot?: string) {
  const home = windowOf(page, 'pages/index-xin.html')
  const tile = home.locator('[data-test="hot-shop"]').first()
  await tile.waitFor({ state: 'visible' })
  await tile.scrollIntoViewIfNeeded()
  await tile.tap()
  const list = windowOf(page, 'list.html')
  await list.locator('.van-nav-bar__title', { hasText: '商家列表' }).waitFor({ state: 'visible' })
  const row = list.locator('[data-test="merchant-row"]', { hasText: MERCHANT })
  await row.waitFor({ state: 'visible' })
  if (shot) await steadyShot(page, ctx, shot)
  await row.tap()
  const detail = windowOf(page, 'peixun_xiangqing.html')
  await detail.locator('[data-test="merchant-name"]', { hasText: MERCHANT }).waitFor({ state: 'visible' })
  await detail.locator('[data-test="review"]').first().waitFor({ state: 'attached' })
  return { list, detail }
}

const merchants: E2ETest = async (page, ctx) => {
  await asReturningDevice(page)
  await openApp(page, ctx, 'e2e=1')
  const { list, detail } = await openMerchant(page, ctx, 'merchant-list')
  await steadyShot(page, ctx, 'merchant-detail')

  // A gallery picture enlarged over the dimmed screen, gone with the next tap.
  const style = detail.locator('[data-gallery="elegant"] [data-test="gallery-picture"]').nth(1)
  await style.scrollIntoViewIfNeeded()
  await steadyShot(page, ctx, 'galleries')
  await style.tap()
  const zoom = detail.locator('[data-test="image-zoom-picture"]')
  await zoom.waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'gallery-zoom')
  await zoom.tap()
  await zoom.waitFor({ state: 'detached' })

  // Signed out, the heart asks for a sign-in; the mine tab signs in, and the merchant is opened again.
  await detail.locator('[data-test="heart"]').scrollIntoViewIfNeeded()
  await detail.locator('[data-test="heart"]').tap()
  await toast(page, '您还未到登陆，不能关注')
  await detail.locator('[data-test="back"]').scrollIntoViewIfNeeded()
  await detail.locator('[data-test="back"]').tap()
  await detail.waitFor({ state: 'detached' })
  await list.locator('.van-nav-bar__left').tap()
  await list.waitFor({ state: 'detached' })
  const root = windowOf(page, 'root')
  await root.locator('[data-tab]', { hasText: '我的' }).tap()
  await windowOf(page, 'pages/not_login.html').locator('[data-test="login"]').tap()
  await signIn(page, PHONE, PASSWORD)
  await root.locator('[data-tab]', { hasText: '首页' }).tap()
  const again = await openMerchant(page, ctx)

  // Follow: the server's text, the heart orange.
  const heart = again.detail.locator('[data-test="heart"]')
  check('the heart of a merchant not followed', await heart.getAttribute('data-state'), 'ready')
  await heart.tap()
  await toast(page, '关注成功')
  await again.detail.locator('[data-test="heart"][data-state="followed"]').waitFor()
  await steadyShot(page, ctx, 'followed')

  // A review with four stars; it heads the reviews once saved.
  await again.detail.locator('[data-test="write-review"]').tap()
  const form = windowOf(page, 'shang-pingjia.html')
  await form.locator('[data-rank="4"]').tap()
  await form.locator('textarea').fill(REVIEW)
  await steadyShot(page, ctx, 'review-form')
  await form.locator('[data-test="submit"]').tap()
  await toast(page, '评价成功')
  await form.waitFor({ state: 'detached' })
  const first = again.detail.locator('[data-test="review"]').first()
  await first.locator('[data-test="review-content"]', { hasText: REVIEW }).waitFor({ state: 'visible' })
  check('the new review\'s stars', await first.locator('[data-filled="1"]').count(), 4)
  check('the new review\'s author', await first.locator('[data-test="review-name"]').innerText(), '林晓梅')
  await first.scrollIntoViewIfNeeded()
  await steadyShot(page, ctx, 'review-listed')

  // An answer to it, shown under the review.
  await first.locator('[data-test="review-content"]').tap()
  const reply = windowOf(page, 'huifu_shangjia.html')
  await reply.locator('textarea').fill(ANSWER)
  await reply.locator('[data-test="submit"]').tap()
  await toast(page, '评价成功')
  await reply.waitFor({ state: 'detached' })
  const line = again.detail.locator('[data-test="review"]').first().locator('[data-test="reply-line"]')
  await line.waitFor({ state: 'visible' })
  await line.scrollIntoViewIfNeeded()
  check('the reply line', (await line.innerText()).replace(/\s+/g, ' ').trim(), `林晓梅 回复林晓梅:${ANSWER}`)
  await steadyShot(page, ctx, 'reply-listed')
  const writes = (await ctx.control.log()).filter((r) => ['MerchantAttention', 'MerchantCom', 'merchantcom_reply'].includes(r.action)).map((r) => r.action)
  check('one request per write', writes, ['MerchantAttention', 'MerchantCom', 'merchantcom_reply'])

  // Closed, the detail leaves no timer (its slider's auto-play) or handler running.
  await again.detail.locator('[data-test="back"]').scrollIntoViewIfNeeded()
  await again.detail.locator('[data-test="back"]').tap()
  await again.detail.waitFor({ state: 'detached' })
  const left = await page.evaluate(() => ({ orphans: window.__velmora!.orphans(), detail: window.__velmora!.owned('peixun_xiangqing.html') }))
  check('what the closed detail left running', left, { orphans: 0, detail: { timers: 0, handlers: 0 } })
}

export default merchants
export const timeout = 90000
