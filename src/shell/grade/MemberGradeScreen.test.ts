/*
 * Opens the grade screen against a scripted server and compares what it renders with the bar that
 * the score should give. `bar` gathers the name, value, reached markers and drawn width into one
 * object, so a case can be checked against `opening`, the state before an answer. Replies and
 * faults are registered before the window opens, because the request goes out on opening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const USER_LEVEL = 'Users&a=userLevel'

let rt: TestRuntime
afterEach(() => rt?.destroy())

async function openGrade(answer?: unknown): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '3' } })
  // Only undefined leaves the endpoint without a reply; an answer whose `data` is null is still
  // registered.
  if (answer !== undefined) rt.server.on(USER_LEVEL, answer as object)
  return rt.open('./wode/wd_dengji.html', 'wd-dengji.html', { from: 'pages/not_login.html' })
}

/**
 * A missing bar element reads as NaN and a missing `data-value` as 0, so neither can pass for the
 * opening value of 33.
 */
function bar(w: TestWindow) {
  const el = w.element!
  return {
    name: el.querySelector('[data-test="grade-name"]')?.textContent ?? '',
    value: Number(el.querySelector('[data-test="grade-bar"]')?.getAttribute('data-value')),
    reached: el.querySelectorAll('.vl-grade__marker--reached').length,
    width: el.querySelector<HTMLElement>('.van-progress__portion')?.style.width,
  }
}

/**
 * The width follows from the 1000-unit scale: 33 of 1000 is 3.3%, not the 33 per cent at which the
 * second marker sits.
 */
const opening = { name: '', value: 33, reached: 4, width: '3.3%' }

describe('MemberGradeScreen', () => {
  it('shows the layout and the rules, and asks for the signed-in user’s grade', async () => {
    const w = await openGrade({ status: 1, data: { userInfo: { userLevel: '黄金会员', userScore: 540 } } })
    expect(rt.requestsTo(USER_LEVEL).map((r) => [r.method, r.fields])).toEqual([['POST', { userId: '3' }]])
    const text = rt.text(w)
    for (const part of ['积分等级', '0', '100', '500', '1000', '规则说明', '1.邀请好友获得10积分；', '2.积分可以升级；', '3.升级解锁更多工具；']) {
      expect(text).toContain(part)
    }
    const shown = bar(w)
    expect(shown).toMatchObject({ name: '黄金会员', reached: 3 })
    // 540 lies between 500 and 1000, so the bar stands at (540 - 500) / 5 * 3.3 + 660 = 686.4 with
    // three markers, drawn 68.64% wide.
    expect(shown.value).toBeCloseTo(686.4, 6)
    expect(parseFloat(shown.width ?? '')).toBeCloseTo(68.64, 6)
  })

  it('stands at 33 with every marker reached until the answer', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '3' } })
    const release = rt.server.hold(USER_LEVEL)
    const w = await rt.open('pages/wode/wd_dengji.html', 'wd-dengji.html')
    expect(bar(w)).toEqual(opening)
    // Status and score come as strings here and must count like numbers: '40' gives 40 * 3 = 120
    // and one marker.
    await release({ status: '1', data: { userInfo: { userLevel: '普通会员', userScore: '40' } } })
    expect(bar(w)).toMatchObject({ name: '普通会员', value: 120, reached: 1 })
  })

  // The refusal carries a full `userInfo` on purpose: its 2000 points would fill the bar to 1000
  // if the status were not checked first.
  it.each([
    ['a refusal', { status: 0, msg: '请先登录', data: { userInfo: { userLevel: '钻石会员', userScore: 2000 } } }],
    ['a success without userInfo', { status: 1, data: {} }],
    ['a success without data', { status: 1, data: null }],
  ])('%s leaves the opening state', async (_case, answer) => {
    const w = await openGrade(answer)
    expect(bar(w)).toEqual(opening)
  })

  it.each([
    ['an HTML error page', (r: TestRuntime) => r.server.html(USER_LEVEL)],
    ['no connection', (r: TestRuntime) => r.server.fail(USER_LEVEL)],
  ])('%s leaves the opening state', async (_case, fault) => {
    rt = createTestRuntime({ pageStore: { user_id: '3' } })
    fault(rt)
    const w = await rt.open('pages/wode/wd_dengji.html', 'wd-dengji.html')
    expect(bar(w)).toEqual(opening)
  })

  it('shows a grade name that looks like markup as text, and an odd score as 0', async () => {
    const w = await openGrade({ status: 1, data: { userInfo: { userLevel: '<i>钻石</i>', userScore: 'lots' } } })
    // An unreadable score in a successful reply is scored as 0 with one marker, which differs from
    // the untouched opening bar of 33 with four.
    expect(bar(w)).toMatchObject({ name: '<i>钻石</i>', value: 0, reached: 1 })
    expect(w.element!.querySelector('[data-test="grade-name"] i')).toBeNull()
  })
})
