/*
 * Walks a signed-in page through the errand hall, a search result, a rider's profile and the
 * review form, and exports that walk as one browser test. Earlier windows stay open beneath the
 * one opened last, so the way back to the hall closes them in reverse order. Texts and counts are
 * read once, without waiting for the expected value, so waits come before the reads that depend on
 * loaded data. Dialled numbers collect in an array inside the page and are read back after the
 * dial tap.
 */
import { asReturningDevice, check, openApp, signIn, steadyShot, tapModule, toast, windowOf, type E2ETest } from './context'

/**
 * The errand hall: signed in, the home tab's errand module opens the hall
 * under the module's name; "接单数" orders the riders by errands done; a
 * search finds a rider, whose profile dials and takes a review (four stars,
 * anonymous) that it then shows; back in the hall, "发布需求" opens the form.
 */
const errandHall: E2ETest = async (page, ctx) => {
  const shot = (name: string): Promise<void> => steadyShot(page, ctx, name)
  // The dial stand-in hands a tel: link to the browser; keep the numbers instead.
  await page.addInitScript(() => {
    const dialled: string[] = []
    Object.assign(window, { __dialled: dialled })
    // Listening in the capture phase sees the click before handlers on the link itself; cancelling
    // the default stops the browser from following the link, while the app's own handlers still
    // run.
    document.addEventListener(
      'click',
      (e) => {
        const link = e.target instanceof HTMLAnchorElement ? e.target : null
        if (link?.href.startsWith('tel:')) {
          // Cutting four characters drops the scheme, so "tel:13937400044" is kept as
          // "13937400044".
          dialled.push(decodeURIComponent(link.href.slice(4)))
          e.preventDefault()
        }
      },
      true,
    )
  })
  await asReturningDevice(page)
  await openApp(page, ctx, 'e2e=1')
  // The launch window can be attached before this hook exists, and the next line calls it without
  // a check.
  await page.waitForFunction(() => !!window.__velmora)
  await page.evaluate(() => window.__velmora!.open('pages/wode/login.html', 'login.html'))
  await signIn(page, '13800000001', 'demo1234')

  const home = windowOf(page, 'pages/index-xin.html')
  const label = await tapModule(page, home, 4)
  const hall = windowOf(page, 'daiban.html')
  const rows = hall.locator('[data-test="rider-row"]')
  await rows.first().waitFor({ state: 'visible' })
  check('the title is the module name', await hall.locator('[data-test="title"]').innerText(), label)
  check('the first page of riders', await rows.count(), 10)
  check('the announcement', await hall.locator('[data-test="announcement"]').innerText(), /用户.+新发布了需求$/)
  await shot('01-hall')

  await hall.locator('[data-tab="接单数"]').tap()
  await hall.locator('.vl-hall__tab--on[data-tab="接单数"]').waitFor()
  // Rows of the old order are already visible, so waiting for visibility would prove nothing; the
  // name in the first row shows that the new order has arrived.
  await page.waitForFunction(() => {
    const first = document.querySelector('[data-window-id="daiban.html"] [data-test="rider-row"] [data-test="rider-name"]')
    return first?.textContent === '杨帮办'
  })
  await shot('02-by-errands-done')

  await hall.locator('[data-test="content-search"] input').fill('王姐')
  await hall.locator('[data-test="content-search"] input').press('Enter')
  const search = windowOf(page, 'qishou_list.html')
  await search.locator('[data-test="rider-row"]').first().waitFor({ state: 'visible' })
  check('the search box is emptied', await hall.locator('[data-test="content-search"] input').inputValue(), '')
  // Exactly one match is required here, and the tap on the rider below also needs a single
  // element, as it picks no row itself.
  check('the rider found', await search.locator('[data-test="rider-name"]').allInnerTexts(), ['王姐'])
  await shot('03-search')
  await search.locator('[data-test="rider-open"]').tap()

  const profile = windowOf(page, 'paotui-person.html')
  await profile.locator('[data-test="review"]').first().waitFor({ state: 'visible' })
  check('the profile', await profile.locator('[data-test="rider-name"]').innerText(), '王秀兰')
  check('its reviews', await profile.locator('[data-test="review"]').count(), 2)
  await shot('04-profile')
  await profile.locator('[data-test="dial"]').tap()
  check('the dialled number', await page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled), ['13937400044'])

  await profile.locator('[data-test="write-review"]').tap()
  const form = windowOf(page, 'user-pingjia.html')
  await form.locator('[data-test="score-row"]').waitFor({ state: 'visible' })
  await form.locator('[data-test="score-row"] [data-rank="4"]').tap()
  await form.locator('[data-test="anonymous"]').tap()
  await form.locator('textarea').fill('打扫得很仔细，就是晚到了十分钟。')
  await shot('05-review-form')
  await form.locator('[data-test="submit"]').tap()
  await toast(page, '评价成功')
  await form.waitFor({ state: 'detached' })

  const newest = profile.locator('[data-test="review"]').first()
  // Two reviews were counted before, so a third one (index 2) proves the list has reloaded;
  // without this wait the first row could still be an old review.
  await profile.locator('[data-test="review"]').nth(2).waitFor({ state: 'visible' })
  check('the new review heads the list', [await newest.locator('[data-test="review-name"]').innerText(), await newest.locator('[data-test="review-text"]').innerText()], ['匿名用户', '打扫得很仔细，就是晚到了十分钟。'])
  check('with four stars', await newest.locator('[data-filled="1"]').count(), 4)
  await shot('06-profile-with-review')

  await profile.locator('.van-nav-bar__left').tap()
  await profile.waitFor({ state: 'detached' })
  await search.locator('.van-nav-bar__left').tap()
  await search.waitFor({ state: 'detached' })
  await hall.locator('[data-test="publish-need"]').tap()
  await windowOf(page, 'pao_xuqiu.html').locator('input[placeholder="请输入服务标题"]').waitFor({ state: 'visible' })
  await shot('07-publish-need')
}

export default errandHall
