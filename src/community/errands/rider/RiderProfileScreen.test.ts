/*
 * Runs the rider profile window against scripted server answers and checks what it draws, dials,
 * prompts and opens. `openProfile` builds the runtime, installs the fake dialler and scripts the
 * answer before the window opens, because the profile starts loading as soon as it is set up. The
 * tests then read the DOM through `q`, `all` and `head`, or look at the requests, prompts and
 * windows the runtime recorded. `rt` and `dial` are shared by the whole module, and `openProfile`
 * replaces both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeDial, installService, type FakeDial } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import anonymous from '@/resources/img/029.png'
import userPicture from '@/resources/imgs/user.png'

let rt: TestRuntime
let dial: FakeDial
afterEach(() => rt?.destroy())

const DETAILS = 'Entrust&a=ErrandDetails'
const message = { head_img: 'h.jpg', rider_realname: '张建国', healthy_id: 'JK-1', orderNum: 326, review_rating: '4.9', reviewNum: 58, phone: '13937400011' }
/**
 * Flags and ranks come once as numbers and once as text, so both forms must be read alike. The
 * second review carries a real name and picture that must not reach the screen.
 */
const comments = [
  { review_id: 1, is_anonymity: 0, userPhoto: 'u.jpg', userName: '林晓梅', review_rank: 4, review_content: '准时', review_time: '2025-05-29 19:02:00' },
  { review_id: 2, is_anonymity: '1', userPhoto: 'x.jpg', userName: '真名', review_rank: '2', review_content: '<b>一般</b>', review_time: 't' },
]

/**
 * An empty `user` leaves `user_id` out of the page store, which is how a test opens the window
 * signed out.
 */
async function openProfile(answer: unknown, user = '1'): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: user ? { user_id: user } : {} })
  dial = createFakeDial()
  installService('dial', dial)
  rt.server.on(DETAILS, answer)
  return rt.open('pages/index/paotui-person.html?rider_id=4', 'paotui-person.html')
}
const q = (w: TestWindow, s: string) => w.element!.querySelector<HTMLElement>(s)
const all = (w: TestWindow, s: string) => Array.from(w.element!.querySelectorAll<HTMLElement>(s))
const head = (w: TestWindow) => [q(w, '[data-test="rider-picture"]')?.getAttribute('src'), q(w, '[data-test="rider-name"]')?.textContent, q(w, '[data-test="rider-cert"]')?.textContent]

describe('the rider profile', () => {
  it('asks by qs_id and shows the head, the figures and every review in answer order, anonymous ones as "匿名用户"', async () => {
    const w = await openProfile({ status: 1, data: { message, comments } })
    expect(rt.requestsTo(DETAILS)[0]).toMatchObject({ method: 'GET', fields: { qs_id: '4' } })
    expect(head(w)).toEqual(['h.jpg', '张建国', '健康证号：JK-1'])
    expect(all(w, '[data-test="figure"]').map((e) => e.textContent)).toEqual(['326', '4.9', '58'])
    expect(all(w, '[data-test="review-name"]').map((e) => e.textContent)).toEqual(['林晓梅', '匿名用户'])
    expect(all(w, '[data-test="review-picture"]').map((e) => e.getAttribute('src'))).toEqual(['u.jpg', anonymous])
    expect(all(w, '[data-test="review"]').map((r) => r.querySelectorAll('[data-filled="1"]').length)).toEqual([4, 2])
    // The adjacent-sibling selector picks the second review; its markup must come out as literal
    // characters.
    expect(q(w, '[data-test="review"] + [data-test="review"] [data-test="review-text"]')!.textContent).toBe('<b>一般</b>')
    await rt.tap(w, '[data-test="dial"]')
    expect(dial.dialled).toEqual(['13937400011'])
  })

  it.each([
    ['empty texts', { head_img: '', rider_realname: '', healthy_id: '' }],
    ['nulls', { head_img: null, rider_realname: null, healthy_id: null }],
  ])('a rider with %s shows the stand-ins, and no reviews "暂无评价"', async (_what, blanks) => {
    const w = await openProfile({ status: 1, data: { message: { ...message, ...blanks }, comments: [] } })
    expect(head(w)).toEqual([userPicture, '骑手', '健康证号：暂无'])
    expect(q(w, '[data-test="no-reviews"]')!.textContent).toBe('暂无评价')
  })

  it('a refusal prompts its msg and keeps what is shown; qishou_pingjia reloads', async () => {
    const w = await openProfile({ status: 1, data: { message, comments } })
    rt.server.on(DETAILS, { status: 0, msg: '骑手不存在' })
    w.ctx.postNotice('paotui-person.html', 'qishou_pingjia', {})
    await rt.advance(0)
    expect(rt.prompts).toEqual(['骑手不存在'])
    // `load` returns right after the prompt of a refusal, before either ref is assigned, so the
    // two reviews stay.
    expect(all(w, '[data-test="review"]')).toHaveLength(2)
    rt.server.on(DETAILS, { status: 1, data: { message, comments: [] } })
    w.ctx.postNotice('paotui-person.html', 'qishou_pingjia', {})
    await rt.advance(0)
    expect(all(w, '[data-test="review"]')).toHaveLength(0)
  })

  it.each([
    ['an HTML page', 'html'],
    ['data null', { status: 1, data: null }],
  ])('%s leaves no error and no raw value on screen', async (_what, answer) => {
    // The HTML case needs `server.html`, so the runtime is set up here instead of through
    // `openProfile`.
    rt = createTestRuntime({})
    if (answer === 'html') rt.server.html(DETAILS)
    else rt.server.on(DETAILS, answer)
    const w = await rt.open('pages/index/paotui-person.html?rider_id=4', 'paotui-person.html')
    expect(rt.text(w)).not.toMatch(/undefined|null|NaN|object/)
  })

  it('"我要评价" prompts "登录后才能评价" for the user read at opening, else opens the rider form', async () => {
    let w = await openProfile({ status: 1, data: { message, comments } }, '')
    // The id arrives after the window has read its session, so the tap is still refused with the
    // prompt.
    rt.pageStore.set('user_id', '1')
    await rt.tap(w, '[data-test="write-review"]')
    expect([rt.prompts, rt.find('user-pingjia.html')]).toEqual([['登录后才能评价'], null])
    // With user 1 present from the start, the same tap passes the gate and hands on rider id 4
    // from the window's query.
    w = await openProfile({ status: 1, data: { message, comments } })
    await rt.tap(w, '[data-test="write-review"]')
    expect(rt.find('user-pingjia.html')!.query).toBe('qs_id=4')
  })
})
