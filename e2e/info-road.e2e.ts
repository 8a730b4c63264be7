/*
 * Drives one browser page through publishing, replying to and editing posts, then compares the
 * requests the demo server logged with what was typed. Window locators such as `picker`, `form`
 * and `detail` are made once and looked up again at each use, so one constant serves each window
 * of that address in turn. That works only if a closed window has left the page before the next
 * one opens, hence the waits for `detached`. The ride is published before the dating post, and the
 * feed check, the log check and `postIdAfter` rely on that order. The phone number read from the
 * prefilled form is carried into the later checks.
 */
import type { Locator } from 'playwright-core'
import { asReturningDevice, check, choosePhoto, openApp, signIn, steadyShot, toast, windowOf, type E2ETest } from './context'

/** Waits until a form field holds this text (a load or a prefill fills it after the screen shows). */
async function holds(field: Locator, value: string): Promise<void> {
  // The page function takes a single argument, so the element and the text travel as a pair. The
  // element is resolved once and then polled, so the wait suits an input that stays in place while
  // its value arrives. The value must equal the text exactly, not merely contain it.
  await field.page().waitForFunction(([el, v]) => (el as HTMLInputElement).value === v, [await field.elementHandle(), value] as const)
}

/**
 * This title is also the beginning of `RIDE_EDITED`, so a `hasText` filter on it matches the
 * edited post too. Where the two must be told apart, the test matches exactly.
 */
const RIDE_TITLE = '周日 城关→青石镇 顺风车'
const RIDE_EDITED = '周日 城关→青石镇 顺风车（改两座）'
const PLATE = '鲁Q8A2X6'
const REPLY = '周日还有位置吗？我在城关汽车站上车'
const DATING_DESC = '在城区做会计，喜欢看书和散步，希望找个性格温和的人。'
// A dating post has no title of its own: the lists show its sub-category and the age.
const DATING_TITLE = '找女友 29岁'

/**
 * A resident publishes from the information tab: a ride as a driver (plate
 * and photo), lands on its detail and replies to it; then a dating post with
 * a marital status. The tab's feed and the category lists show both posts;
 * "我的发布" opens the ride, "修改" changes it, and the detail shows the change.
 */
const infoRoad: E2ETest = async (page, ctx) => {
  await asReturningDevice(page)
  await openApp(page, ctx)

  await windowOf(page, 'root').locator('[data-tab="3"]').tap()
  // A locator holds no element, only the way to find one, so `tab` still works after the picker,
  // form and detail windows have come and gone above it.
  const tab = windowOf(page, 'pages/xinxifuwu.html')
  await tab.locator('.vl-post-card').first().waitFor({ state: 'visible' })
  await tab.locator('[data-test="publish"]').tap()
  const picker = windowOf(page, 'xinxi_fabu.html')
  await picker.locator('[data-category="顺风车"]').tap()
  // The first tap on a category is made signed out and brings up this question. After the sign-in
  // the test is back at the picker, so the same category is tapped again to reach the form.
  await page.locator('.van-dialog', { hasText: '先去登录，确认？' }).locator('.van-dialog__confirm').tap()
  await signIn(page, '13800000001', 'demo1234')
  await picker.locator('[data-category="顺风车"]').tap()

  // The ride-share form: the first sub-category, a driver, is marked; a passenger has neither plate nor photo.
  const form = windowOf(page, 'fabu_content.html')
  await form.locator('.van-nav-bar__title', { hasText: '发布顺风车' }).waitFor({ state: 'visible' })
  await form.locator('[data-test="category"]', { hasText: '我是司机' }).waitFor({ state: 'visible' })
  // The next line reads the phone number once, without waiting for a value, so the arrival of the
  // name serves as the sign that the prefill has run.
  await holds(form.locator('[data-test="field-username"] input'), '阿然')
  const phone = await form.locator('[data-test="field-mobile"] input').inputValue()
  // The pattern wants eleven digits: a 1, a digit from 3 to 9, then nine more. The number is read
  // and not written into the test, and the same text is expected on the detail and in the logged
  // request.
  check('the prefill gives the phone number', phone, /^1[3-9]\d{9}$/)
  await steadyShot(page, ctx, 'ride-form')
  // The switch to passenger and back comes before the fields are filled, so nothing typed later
  // depends on what a change of sub-category does to the values.
  await form.locator('[data-test="category"]').tap()
  await form.locator('[data-sub="我是乘客"]').tap()
  await form.locator('[data-test="category"]', { hasText: '我是乘客' }).waitFor({ state: 'visible' })
  // `detached` demands that the field is gone from the page; an input that is merely hidden would
  // not satisfy it.
  await form.locator('[data-test="field-license_number"]').waitFor({ state: 'detached' })
  await form.locator('[data-test="photos"]').waitFor({ state: 'detached' })
  await steadyShot(page, ctx, 'ride-as-passenger')
  await form.locator('[data-test="category"]').tap()
  await form.locator('[data-sub="我是司机"]').tap()
  await form.locator('[data-test="field-license_number"]').waitFor({ state: 'visible' })

  await form.locator('[data-test="field-info_title"] input').fill(RIDE_TITLE)
  await form.locator('[data-test="field-info_desc"] input').fill('早上八点出发，走老国道，车费十五元。')
  // The time is typed as four digits with no colon, and the same text is expected on the detail,
  // in the edit form and in the request, so reformatting at any of these points would fail a
  // check.
  await form.locator('[data-test="field-depart_time"] input').fill('0800')
  await form.locator('[data-test="field-start_addres"] input').fill('城关汽车站')
  await form.locator('[data-test="field-end_addres"] input').fill('青石镇政府')
  await form.locator('[data-test="field-people_num"] input').fill('3')
  await form.locator('[data-test="field-addres"] input').fill('城关汽车站东门')
  // A plate in lower case is refused, and without a photo the driver is asked for one.
  await form.locator('[data-test="field-license_number"] input').fill('鲁q8a2x6')
  // The plate is refused and the photo is missing as well at this point, so the toast that follows
  // also shows that the plate is checked first.
  await form.locator('[data-test="save"]').tap()
  await toast(page, '请输入正确的车牌号')
  // `fill` replaces the whole value, so nothing of the refused plate remains in front of the new
  // one.
  await form.locator('[data-test="field-license_number"] input').fill(PLATE)
  await form.locator('[data-test="save"]').tap()
  await toast(page, '请上传照片')
  await choosePhoto(page, form.locator('[data-test="photos"]'))
  // Keeps a passing toast out of the screenshot. `last()` is needed because several toast elements
  // may be in the page, and a wait on a locator that matches more than one element throws.
  await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
  await steadyShot(page, ctx, 'ride-filled')
  await form.locator('[data-test="save"]').tap()
  await toast(page, '发布成功')

  const detail = windowOf(page, 'tiezi_xiangqing.html')
  await detail.locator('.vl-post__title', { hasText: RIDE_TITLE }).waitFor({ state: 'visible' })
  // The dating form and the edit form are found through this same locator, so the ride's form must
  // be gone before either is opened.
  await form.waitFor({ state: 'detached' })
  await detail.locator('.vl-post__picture').waitFor({ state: 'visible' })
  // `allInnerTexts` takes what is there at that moment without waiting, which is why the title and
  // the picture are awaited first. The list is compared in order, label and value together.
  check('the ride detail lines', await detail.locator('.vl-post__line').allInnerTexts(), [
    '联系人：阿然', `电话：${phone}`, '出发时间：0800', '出发地点：城关汽车站', '目的地：青石镇政府', '人数：3', `车牌号：${PLATE}`,
  ])
  // Shows the ride starts without replies, so the count of one checked further down comes from the
  // reply sent here.
  await detail.locator('.vl-post__none', { hasText: '暂无回复' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'ride-detail')

  await detail.locator('[data-test="add-reply"]').tap()
  await detail.locator('[data-test="composer"] textarea').fill(REPLY)
  await detail.locator('[data-test="send"]').tap()
  await toast(page, '回复成功')
  await detail.locator('.vl-post__reply-text', { hasText: REPLY }).waitFor({ state: 'visible' })
  await detail.locator('.vl-post__replies-title', { hasText: '全部回复（1回复）' }).waitFor({ state: 'visible' })
  await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
  await steadyShot(page, ctx, 'ride-replied')
  await detail.locator('.van-nav-bar__left').tap()
  // Were the ride's detail still closing, the wait for the dating detail could look at the wrong
  // window. The picker is still open underneath and takes the next tap.
  await detail.waitFor({ state: 'detached' })

  // The dating form: the sought sex, the age and the marital status, which the form asks for.
  await picker.locator('[data-category="相亲交友"]').tap()
  await form.locator('.van-nav-bar__title', { hasText: '发布相亲交友' }).waitFor({ state: 'visible' })
  await form.locator('[data-test="category"]', { hasText: '找男友' }).waitFor({ state: 'visible' })
  // The form opens on "找男友", so the other sub-category has to be chosen. Together with the age 29
  // filled in below it gives the title the lists show, "找女友 29岁".
  await form.locator('[data-test="category"]').tap()
  await form.locator('[data-sub="找女友"]').tap()
  await form.locator('[data-test="category"]', { hasText: '找女友' }).waitFor({ state: 'visible' })
  await form.locator('[data-test="field-age"] input').fill('29')
  await form.locator('[data-test="field-info_desc"] textarea').fill(DATING_DESC)
  await choosePhoto(page, form.locator('[data-test="photos"]'))
  // The photo is already chosen here, so the missing marital status is what this save is refused
  // for.
  await form.locator('[data-test="save"]').tap()
  await toast(page, '请选择婚姻状态')
  // The option is chosen by its visible label; the request is expected to carry its value, "2",
  // and the detail to show the label again.
  await form.locator('[data-test="field-married"] select').selectOption({ label: '离异' })
  await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
  await steadyShot(page, ctx, 'dating-filled')
  await form.locator('[data-test="save"]').tap()
  await toast(page, '发布成功')
  await detail.locator('.vl-post__title', { hasText: DATING_TITLE }).waitFor({ state: 'visible' })
  await form.waitFor({ state: 'detached' })
  // These labels end in a half-width colon, unlike the full-width one of the ride's lines, and the
  // comparison is exact.
  check('the dating detail lines', await detail.locator('.vl-post__line').allInnerTexts(), ['婚姻状况:离异', '年龄:29'])
  check('the dating description', await detail.locator('.vl-post__desc').innerText(), DATING_DESC)
  await detail.locator('.vl-post__picture').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'dating-detail')
  await detail.locator('.van-nav-bar__left').tap()
  await detail.waitFor({ state: 'detached' })
  await picker.locator('.van-nav-bar__left').tap()
  await picker.waitFor({ state: 'detached' })

  // The tab's feed, newest first, heard of both posts.
  await tab.locator('.vl-post-card__title', { hasText: DATING_TITLE }).waitFor({ state: 'visible' })
  await tab.locator('.vl-post-card__title', { hasText: RIDE_TITLE }).waitFor({ state: 'visible' })
  // The dating post was published second, so it comes first. Only the first two titles are
  // compared, which leaves the demo server's other posts out of it.
  check('the feed starts with the new posts', (await tab.locator('.vl-post-card__title').allInnerTexts()).slice(0, 2), [DATING_TITLE, RIDE_TITLE])
  await steadyShot(page, ctx, 'tab-feed')

  // The category lists: the ride in "顺风车", and, chosen in the type card, the dating post in "相亲交友".
  await tab.locator('[data-category="顺风车"]').tap()
  const list = windowOf(page, 'fu_fenlei.html')
  await list.locator('.van-nav-bar__title', { hasText: '发布顺风车' }).waitFor({ state: 'visible' })
  await list.locator('.vl-post-card__title', { hasText: RIDE_TITLE }).waitFor({ state: 'visible' })
  check('the ride list starts with the new ride', await list.locator('.vl-post-card__title').first().innerText(), RIDE_TITLE)
  await steadyShot(page, ctx, 'ride-list')
  await list.locator('.van-dropdown-menu__item').nth(1).tap()
  await list.locator('[data-test="type-left"]', { hasText: '相亲交友' }).tap()
  // The right column must show the dating sub-categories before "全部" is tapped, otherwise the tap
  // could land on an entry belonging to the category shown before.
  await list.locator('[data-test="type-right-item"]', { hasText: '找女友' }).waitFor({ state: 'visible' })
  await list.locator('[data-test="type-right-item"]', { hasText: '全部' }).tap()
  await list.locator('.van-nav-bar__title', { hasText: '发布相亲交友' }).waitFor({ state: 'visible' })
  await list.locator('.vl-post-card__title', { hasText: DATING_TITLE }).waitFor({ state: 'visible' })
  check('the dating list starts with the new post', await list.locator('.vl-post-card__title').first().innerText(), DATING_TITLE)
  await steadyShot(page, ctx, 'dating-list')
  await list.locator('.van-nav-bar__left').tap()
  await list.waitFor({ state: 'detached' })

  // My posts: the ride's detail offers "修改"; the edit form loads the ride, and the detail shows the change.
  await windowOf(page, 'root').locator('[data-tab="5"]').tap()
  await windowOf(page, 'pages/not_login.html').locator('[data-entry="wd_fabu.html"]').tap()
  const mine = windowOf(page, 'wd_fabu.html')
  // The title is matched exactly because the old one is contained in the edited one: with a
  // substring match, the later count of rows under the old title would give 1 instead of 0. The
  // inner locator starts from `page` but is searched within each row.
  const row = (title: string) => mine.locator('[data-test="my-post"]', { has: page.locator('.vl-my-posts__title').getByText(title, { exact: true }) })
  await row(RIDE_TITLE).waitFor({ state: 'visible' })
  await row(DATING_TITLE).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, 'my-posts')
  await row(RIDE_TITLE).locator('[data-test="body"]').tap()
  await detail.locator('.vl-post__title', { hasText: RIDE_TITLE }).waitFor({ state: 'visible' })
  await detail.locator('[data-test="edit"]').tap()
  // The edit form opens under the same window address as the publish form; the label of its save
  // button tells them apart.
  await form.locator('[data-test="save"]', { hasText: '修改' }).waitFor({ state: 'visible' })
  // The loaded values arrive after the form shows. `fieldValues` below does not wait for them, so
  // the title and the plate are awaited first.
  await holds(form.locator('[data-test="field-info_title"] input'), RIDE_TITLE)
  await holds(form.locator('[data-test="field-license_number"] input'), PLATE)
  await form.locator('[data-test="category"]', { hasText: '我是司机' }).waitFor({ state: 'visible' })
  await form.locator('[data-test="photo-slot-filled"] img.vl-photo-slots__picture').waitFor({ state: 'visible' })
  check('the edit form loads the ride', await fieldValues(form, ['depart_time', 'start_addres', 'end_addres', 'people_num', 'addres']), ['0800', '城关汽车站', '青石镇政府', '3', '城关汽车站东门'])
  await steadyShot(page, ctx, 'ride-edit-form')
  await form.locator('[data-test="field-info_title"] input').fill(RIDE_EDITED)
  await form.locator('[data-test="field-people_num"] input').fill('2')
  await form.locator('[data-test="save"]').tap()
  await toast(page, '修改成功')
  // The old title lacks the added ending, so this wait cannot be met by a detail that has not been
  // refreshed.
  await detail.locator('.vl-post__title', { hasText: RIDE_EDITED }).waitFor({ state: 'visible' })
  await form.waitFor({ state: 'detached' })
  await detail.locator('.vl-post__line', { hasText: '人数：2' }).waitFor({ state: 'visible' })
  check('the plate stays', await detail.locator('.vl-post__line', { hasText: '车牌号' }).innerText(), `车牌号：${PLATE}`)
  // After the edit the ride must be shown in the detail that was already open, not in a second one
  // stacked on top.
  check('one detail window', await detail.count(), 1)
  await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
  await steadyShot(page, ctx, 'ride-edited')
  await detail.locator('.van-nav-bar__left').tap()
  await detail.waitFor({ state: 'detached' })
  await row(RIDE_EDITED).waitFor({ state: 'visible' })
  // `count` does not wait, so it is read only once the edited row is visible and the list is known
  // to have changed.
  check('my posts show the old title no more', await row(RIDE_TITLE).count(), 0)
  await steadyShot(page, ctx, 'my-posts-edited')

  // What the demo server was asked: two posts (the refused plate and the missing status sent nothing), one edit.
  const log = await ctx.control.log()
  const posted = log.filter((r) => r.action === 'PostMessage').map((r) => r.fields)
  check('two posts were sent', posted.length, 2)
  const [ride, dating] = posted
  check('the ride', pick(ride, ['p_type_id', 'type_id', 'info_title', 'depart_time', 'start_addres', 'end_addres', 'license_number', 'people_num', 'username', 'mobile', 'city', 'addres', 'is_essence', 'type']), {
    p_type_id: '6', type_id: '601', info_title: RIDE_TITLE, depart_time: '0800', start_addres: '城关汽车站', end_addres: '青石镇政府',
    license_number: PLATE, people_num: '3', username: '阿然', mobile: phone, city: 'Darnes市', addres: '城关汽车站东门', is_essence: '0', type: '0',
  })
  // A missing field becomes an empty string, which has no character for the pattern to match.
  check('the ride carries its photo', ride.info_img ?? '', /\S/)
  check('the dating post', pick(dating, ['p_type_id', 'type_id', 'age', 'married', 'info_desc', 'type']), {
    p_type_id: '16', type_id: '1602', age: '29', married: '2', info_desc: DATING_DESC, type: '0',
  })
  // `in` finds a key even when its value is empty, so a field sent blank would be listed here too.
  check('the dating post sends no title, contact or plate', ['info_title', 'username', 'mobile', 'license_number', 'is_essence'].filter((k) => k in dating), [])
  check('the dating post carries its photo', dating.info_img ?? '', /\S/)
  const rideId = postIdAfter(log, 'PostMessage', 0)
  check('the detail opened the saved ride', rideId, /^\d+$/)
  const edits = log.filter((r) => r.action === 'EditMessage').map((r) => r.fields)
  check('one edit', edits.length, 1)
  check('the edit', pick(edits[0], ['info_id', 'p_type_id', 'type_id', 'info_title', 'people_num', 'license_number']), {
    info_id: rideId, p_type_id: '6', type_id: '601', info_title: RIDE_EDITED, people_num: '2', license_number: PLATE,
  })
  // The form sends the upload's full address, the edit the stored path of the same picture.
  const kept = edits[0].info_img ?? ''
  // The slash makes the stored path match from a whole path part: with an upload address ending in
  // "/up/1.jpg", "up/1.jpg" passes and "p/1.jpg" does not. A comma would mean a list of several
  // pictures.
  check('the edit keeps the photo', kept !== '' && !kept.includes(',') && (ride.info_img ?? '').endsWith('/' + kept), true)
  // The whole list is compared, so a second reply, or one to another post, fails the check as
  // well.
  check('one reply to the ride', log.filter((r) => r.action === 'AddReply').map((r) => [r.fields.serve_id, r.fields.content]), [[rideId, REPLY]])
  check('both category lists were asked', ['6', '16'].map((id) => log.some((r) => r.action === 'InfoList' && r.fields.p_cat_id === id)), [true, true])
  check('no console errors', ctx.consoleErrors, [])
}

/**
 * The inputs are read side by side, but the values come back in the order of `keys`. It looks for
 * an `input`, so a field built on a `textarea` cannot be read with it.
 */
async function fieldValues(form: Locator, keys: string[]): Promise<string[]> {
  return Promise.all(keys.map((key) => form.locator(`[data-test="field-${key}"] input`).inputValue()))
}

/**
 * Narrows a request to the named fields, so others may be sent without failing the comparison. An
 * absent field, or an absent request, gives undefined values that show up as a difference.
 */
function pick(fields: Record<string, string> | undefined, keys: string[]): Record<string, string | undefined> {
  return Object.fromEntries(keys.map((key) => [key, fields?.[key]]))
}

/** The post the detail asked for right after the n-th request of this action: the saved post's id. */
function postIdAfter(log: Awaited<ReturnType<Parameters<E2ETest>[1]['control']['log']>>, action: string, n: number): string {
  // Turns the log into the positions of the matching requests and takes the n-th, counted from 0.
  // For the actions InfoList, PostMessage, InfoDetails1, PostMessage the positions are 1 and 3;
  // with n = 0 the search for the detail request starts at index 2 and finds it there.
  const at = log.map((r, i) => (r.action === action ? i : -1)).filter((i) => i >= 0)[n]
  return log.slice(at + 1).find((r) => r.action === 'InfoDetails1')?.fields.info_id ?? ''
}

export default infoRoad
