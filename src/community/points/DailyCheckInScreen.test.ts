/*
 * Runs the check-in screen against a fake server and checks its requests, prompts, notices and
 * drawn text. Opening the screen already sends a check-in, so the request counts below include
 * that first one. openCheckIn serves ordinary answers and lets a case replace the check-in's;
 * cases about timing build their own runtime and hold answers back until released.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

/**
 * Spelled out instead of imported, so a changed endpoint in the composable makes these cases fail.
 */
const CALENDAR = 'Users&a=qianDaoList'
const CHECK_IN = 'Users&a=qiandao'
const RULES = 'Index&a=articleShow'

/**
 * The argument moves only the "+25"; the label "今日" stays at index 3. The screen marks today by
 * that label, so week(3) puts both on the same day.
 */
const week = (today: number) => ['05-15', '05-16', '05-17', '今日', '05-19', '05-20', '05-21'].map((date_val, i) => ({ s_Integral: i === today ? '+25' : '+5', date_val }))
const calendar = (streak: number, score: number) => ({ status: 1, data: { signin_num: streak, userScore: score, list: week(3) } })

let rt: TestRuntime
// The optional call covers a case that failed before it had created a runtime.
afterEach(() => rt?.destroy())

async function openCheckIn(checkIn: object = { status: 1, msg: '签到成功，获得5积分' }): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '1' } })
  rt.server.on(CALENDAR, calendar(3, 1280))
  rt.server.on(CHECK_IN, checkIn)
  rt.server.on(RULES, { status: 1, data: { articleContent: '<p>每日签到可获得5积分</p><script>window.bad = 1</script>' } })
  return rt.open('./wode/qiandao.html', 'qiandao.html', { from: 'pages/not_login.html' })
}

/**
 * Whitespace is stripped and points and label run together, so "+5" and "05-15" read as "+505-15".
 */
const days = (w: TestWindow) =>
  [...w.element!.querySelectorAll('[data-test="day"]')].map((d) => [d.textContent?.replace(/\s+/g, ''), d.classList.contains('vl-checkin__day--today')])

describe('the daily check-in', () => {
  it('sends the calendar, the check-in and the rules at once, in that order, without waiting', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    // With all three answers held, the list of requests can be complete only if none of them waits
    // for another.
    const releases = [CALENDAR, CHECK_IN, RULES].map((e) => rt.server.hold(e))
    await rt.open('pages/wode/qiandao.html', 'qiandao.html')
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['POST', CALENDAR, { userId: '1' }],
      ['GET', CHECK_IN, { userId: '1' }],
      ['POST', RULES, { type: '23' }],
    ])
    // Refusals end the held requests without setting off a notice or a calendar reload.
    for (const release of releases) await release({ status: 0, msg: '' })
  })

  it('checks in: prompts msg, tells the mine tab, reloads the calendar; shows the run, balance, week and rules', async () => {
    const w = await openCheckIn()
    expect(rt.prompts).toEqual(['签到成功，获得5积分'])
    expect(rt.noticesNamed('qiandao').map((n) => n.targets)).toEqual([['pages/not_login.html']])
    // One calendar from opening the screen, one from the successful check-in.
    expect(rt.requestsTo(CALENDAR)).toHaveLength(2)
    expect(w.element!.querySelector('[data-test="streak"]')!.textContent).toBe('3')
    expect(rt.text(w)).toContain('已连续签到')
    expect(rt.text(w)).toContain('当前积分：1280积分')
    expect(rt.text(w)).toContain('连续签到经验奖励更多~')
    expect(days(w)).toEqual([
      ['+505-15', false],
      ['+505-16', false],
      ['+505-17', false],
      ['+25今日', true],
      ['+505-19', false],
      ['+505-20', false],
      ['+505-21', false],
    ])
    const rules = w.element!.querySelector('[data-test="rules"]')!
    expect(rules.innerHTML).toContain('<p>每日签到可获得5积分</p>')
    // The served rules contain a script element; the paragraph has to survive and the script must
    // not.
    expect(rules.querySelector('script')).toBeNull()
  })

  it('a refused check-in prompts its msg only: no notice, no second calendar', async () => {
    await openCheckIn({ status: 0, msg: '今天已经签到过了，明天再来吧' })
    expect(rt.prompts).toEqual(['今天已经签到过了，明天再来吧'])
    expect(rt.noticesNamed('qiandao')).toEqual([])
    expect(rt.requestsTo(CALENDAR)).toHaveLength(1)
  })

  it('a tap on any day checks in again, once while one is on its way', async () => {
    const w = await openCheckIn({ status: 0, msg: '今天已经签到过了，明天再来吧' })
    // The check-in sent on opening has been answered by now, so the hold catches the first tap.
    // That makes request 2, the tap on the other day is dropped, and after the release a further
    // tap makes request 3.
    const release = rt.server.hold(CHECK_IN)
    await rt.tap(w, '[data-test="day"]:nth-child(6)')
    await rt.tap(w, '[data-test="day"]:nth-child(2)')
    expect(rt.requestsTo(CHECK_IN)).toHaveLength(2)
    await release({ status: 1, msg: '签到成功' })
    await rt.tap(w, '[data-test="day"]:nth-child(2)')
    expect(rt.requestsTo(CHECK_IN)).toHaveLength(3)
  })

  it('a later calendar with an empty week keeps the row; refusals and odd answers leave the screen standing', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    rt.server.on(CALENDAR, calendar(3, 1280))
    // Holding the check-in lets the first calendar, with streak 3 and seven days, be drawn before
    // the reload replaces it.
    const release = rt.server.hold(CHECK_IN)
    rt.server.html(RULES)
    const w = await rt.open('pages/wode/qiandao.html', 'qiandao.html')
    // Swapped in after opening, so it answers the reload. The null score becomes empty text, hence
    // "当前积分：积分", and the empty list leaves the seven days standing.
    rt.server.on(CALENDAR, { status: 1, data: { signin_num: '4', userScore: null, list: [] } })
    await release({ status: 1, msg: '签到成功' })
    expect(w.element!.querySelector('[data-test="streak"]')!.textContent).toBe('4')
    expect(rt.text(w)).toContain('当前积分：积分')
    expect(days(w)).toHaveLength(7)
    // This time the check-in succeeds but the calendar after it is refused, so the streak stays at
    // 4.
    rt.server.on(CALENDAR, { status: 0, msg: '繁忙' })
    rt.server.on(CHECK_IN, { status: 1, msg: '签到成功' })
    await rt.tap(w, '[data-test="day"]')
    expect(w.element!.querySelector('[data-test="streak"]')!.textContent).toBe('4')
    expect(w.element!.querySelector('[data-test="rules"]')!.textContent).toBe('')
  })
})
