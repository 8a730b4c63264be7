/*
 * Walks one page from the information tab through a filtered category list to a post, then
 * replies, likes and returns to refresh the feed. The first like and reply are tried signed out,
 * and the sign-in comes in the middle, so the typed reply has to outlast it. The list filters are
 * judged by the logged `InfoList` requests as well as by the screen. Windows are closed from the
 * top down, the detail before the list, to get back to the tab.
 */
import { asReturningDevice, check, openApp, signIn, steadyShot, swipe, toast, windowOf, type E2ETest } from './context'

/**
 * A resident opens the information tab, swipes the categories to their second
 * page, opens "农产品", narrows it by area, type and sort, opens a post, signs in
 * when the reply asks for it, replies and likes, goes back to the tab and
 * pulls its feed down.
 */
const infoServices: E2ETest = async (page, ctx) => {
  await asReturningDevice(page)
  await openApp(page, ctx)

  await windowOf(page, 'root').locator('[data-tab="3"]').tap()
  const tab = windowOf(page, 'pages/xinxifuwu.html')
  await tab.locator('.vl-post-card').first().waitFor({ state: 'visible' })
  await tab.locator('[data-category="万能求助"]').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'tab')

  // The slider moves by swiping only: its second page holds "农产品".
  const slider = await tab.locator('.vl-info-slider').boundingBox()
  // `boundingBox` gives null for an element that is not visible, and the swipe needs real
  // coordinates.
  if (!slider) throw new Error('no category slider')
  const y = slider.y + 50
  // The finger goes from 20 pixels inside the right edge to 20 pixels inside the left one at a
  // constant height. For a slider at x = 0 and 390 wide, that is from 370 to 20.
  await swipe(page, { x: slider.x + slider.width - 20, y }, { x: slider.x + 20, y })
  const farm = tab.locator('[data-category="农产品"]')
  // Playwright counts a tile as visible even when it lies outside the screen, so its position is
  // measured instead. The wait ends when the whole tile is between the left and right edges of the
  // window, which also covers the sliding movement.
  await page.waitForFunction(() => {
    const tile = document.querySelector('[data-category="农产品"]')
    const r = tile?.getBoundingClientRect()
    return !!r && r.left >= 0 && r.right <= window.innerWidth
  })
  await steadyShot(page, ctx, 'slider-second-page')
  await farm.tap()

  const list = windowOf(page, 'fu_fenlei.html')
  await list.locator('.van-nav-bar__title', { hasText: '发布农产品' }).waitFor({ state: 'visible' })
  await list.locator('.vl-post-card').first().waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'category-list')

  // Reads the log afresh at each call, so it must be called after the choices whose requests are
  // wanted.
  const requests = async () => (await ctx.control.log()).filter((r) => r.action === 'InfoList').map((r) => r.fields)
  await list.locator('.van-dropdown-menu__item').nth(0).tap()
  await list.getByText('当前区域：Darnes市').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'area-list')
  await list.locator('[data-test="area-option"]', { hasText: '柳河镇' }).tap()
  await list.locator('.van-dropdown-menu__title', { hasText: '柳河镇' }).waitFor({ state: 'visible' })

  await list.locator('.van-dropdown-menu__item').nth(1).tap()
  await list.locator('[data-test="type-right-item"]', { hasText: '水果' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'type-card')
  await list.locator('[data-test="type-right-item"]', { hasText: '水果' }).tap()

  await list.locator('.van-dropdown-menu__item').nth(2).tap()
  await list.locator('[data-test="sort-option"]', { hasText: '最热' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'sort-list')
  await list.locator('[data-test="sort-option"]', { hasText: '最热' }).tap()
  // Lets the sort list close before the log is read and the post is tapped. The wait also ends
  // when the page holds no such popup.
  await page.waitForFunction(() => !document.querySelector('.van-dropdown-item .van-popup')?.checkVisibility?.())
  const sent = await requests()
  // Opening the list makes one request, and the area, the type and the sort one each: 1 + 3 = 4.
  // The last is therefore `sent[3]`.
  check('one list request per choice', sent.length, 4)
  // The last request must carry the area and the type as well as the sort, so a later choice may
  // not drop an earlier one. `userId` is overwritten, which keeps its value out of the comparison.
  check('the last list request', { ...sent[3], userId: undefined }, {
    p: '1', num: '100000000', cat_id: '1501', p_cat_id: '15', newhot: '1', street: '990301102',
  })
  const post = list.locator('.vl-post-card__title', { hasText: '水蜜桃' })
  await post.waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'filtered')
  await post.tap()

  const detail = windowOf(page, 'tiezi_xiangqing.html')
  await detail.locator('.vl-post__title', { hasText: '水蜜桃' }).waitFor({ state: 'visible' })
  await detail.locator('[data-test="reply"]').first().waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'detail')

  // A like while signed out only says so; the reply asks for the sign-in.
  await detail.locator('[data-test="like"]').tap()
  await toast(page, '您还未登陆呢')
  await detail.getByText('添加回复').tap()
  await detail.locator('textarea[placeholder="写下你的评论"]').fill('桃子还有吗？想要二十斤')
  await detail.locator('[data-test="send"]').tap()
  await page.locator('.van-dialog', { hasText: '先去登录，确认？' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'sign-in-question')
  await page.locator('.van-dialog__confirm').tap()
  await windowOf(page, 'login.html').waitFor({ state: 'visible' })
  await signIn(page, '13800000001', 'demo1234')
  check('the text stays', await detail.locator('textarea').inputValue(), '桃子还有吗？想要二十斤')
  // The sign-in does not send the waiting reply, so the button is tapped again.
  await detail.locator('[data-test="send"]').tap()
  await toast(page, '回复成功')
  await detail.locator('.vl-post__reply-text', { hasText: '桃子还有吗？想要二十斤' }).waitFor({ state: 'visible' })
  // The input is read once without waiting, so this comes after the new reply is on the screen.
  check('the bar is cleared', await detail.locator('textarea').inputValue(), '')
  await detail.locator('[data-test="like"]').tap()
  await detail.locator('.vl-post__likes--on').waitFor({ state: 'visible' })
  await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
  await steadyShot(page, ctx, 'replied-and-liked')

  // Back to the tab, which heard the reply and the like, and a pull-down.
  await detail.locator('.van-nav-bar__left').tap()
  await detail.waitFor({ state: 'detached' })
  await list.locator('.van-nav-bar__left').tap()
  await list.waitFor({ state: 'detached' })
  const box = await tab.locator('.vl-paged-list').boundingBox()
  if (!box) throw new Error('no feed')
  // Pulls straight down by 300 pixels, starting 20 below the top edge of the feed.
  await swipe(page, { x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 320 })
  await toast(page, '刷新成功')
  await steadyShot(page, ctx, 'tab-refreshed')
  // Read last, so that errors from every step above are included.
  check('no console errors', ctx.consoleErrors, [])
}

export default infoServices
