/*
 * Covers the points ledger screen: what it shows, how it pages, and how it starts over for another
 * user. serveLedger plays a server that cuts its entries by the requested page, and scroll asks
 * for the next page the way a user would. The table on isGain pins the text rule that decides
 * which rows are lit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type FakeRequest, type TestRuntime, type TestWindow } from '@/testing'
import { isGain } from './pointsRecords'

const LEDGER = 'Users&a=getScoreList'
/**
 * Odd entries are gains and even ones are not, so neighbouring rows differ in colour. The number
 * is padded to two digits to form the day.
 */
const entry = (i: number) => ({ dataRemarks: `记录${i}`, createTime: `2025-05-${String(i).padStart(2, '0')} 10:00:00`, score: i % 2 ? '+￥5' : '-100' })

let rt: TestRuntime
afterEach(() => rt?.destroy())

/** A ledger of `count` entries, ten a page, the balance 1280. */
function serveLedger(count: number, balance: unknown = 1280) {
  // With 25 entries, page 3 takes slice(20, 30) and returns the last 5. The count sits beside
  // data, not inside it.
  rt.server.on(LEDGER, (req: FakeRequest) => {
    const page = Number(req.fields.page)
    const rows = Array.from({ length: count }, (_, i) => entry(i + 1)).slice((page - 1) * 10, page * 10)
    return { status: 1, data: { userScore: balance, sumScore: 3000, scoreList: rows }, count }
  })
}

/** The ledger as the mine tab opens it. */
const openLedger = (): Promise<TestWindow> => rt.open('./wode/wd_jifen.html', 'wd_jifen.html', { from: 'pages/not_login.html' })

const rows = (w: TestWindow) => w.element!.querySelectorAll('[data-test="entry"]')
/**
 * The clock is moved on after the event so that the list's reaction and the answer are finished
 * before a case looks at the rows.
 */
const scroll = async (w: TestWindow) => {
  ;(w.element!.querySelector('.vl-paged-list') as HTMLElement).dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

// Only a lone "+" before the first "￥" counts. "+5" has no "￥" at all, while "++￥5" and " +￥5"
// have something more in front of it.
describe('what counts as a gain', () => {
  it.each([
    ['+￥5', true],
    ['+￥', true],
    ['+5', false],
    ['-100', false],
    ['-￥5', false],
    ['++￥5', false],
    [' +￥5', false],
    ['￥5', false],
    ['', false],
  ])('%s → %s', (score, gain) => {
    expect(isGain(score)).toBe(gain)
  })
})

describe('the points ledger', () => {
  it('shows the balance, the total earned and the rows, a gain lit', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    // The third row has no time and a numeric score: the missing time shows as nothing, 5 is
    // written as text and not lit, and the tags in the remark appear as plain characters.
    rt.server.on(LEDGER, { status: 1, data: { userScore: '1280', sumScore: 3000, scoreList: [entry(1), entry(2), { dataRemarks: '<b>x</b>', score: 5 }] }, count: 3 })
    const w = await openLedger()
    expect(rt.requestsTo(LEDGER).map((r) => [r.method, r.fields])).toEqual([['POST', { page: '1', numBer: '10', userId: '1' }]])
    expect(w.element!.querySelector('[data-test="balance"]')!.textContent).toBe('1280')
    expect(rt.text(w)).toContain('累计积分：3000')
    // Blank spans are filtered out, so a row without a time reads as "remark score".
    const shown = [...rows(w)].map((r) => [[...r.querySelectorAll('span')].map((s) => s.textContent).filter(Boolean).join(' '), r.querySelector('.vl-points__score--gain') !== null])
    expect(shown).toEqual([
      ['记录1 2025-05-01 10:00:00 +￥5', true],
      ['记录2 2025-05-02 10:00:00 -100', false],
      ['<b>x</b> 5', false],
    ])
  })

  it('pages 25 entries as 1, 2, 3 and then no more', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    serveLedger(25)
    const w = await openLedger()
    // Opening has drawn 10 rows. Two scrolls bring 20 and then 25; the third finds the end and
    // sends nothing, so the pages asked for stay at 1, 2, 3.
    for (const expected of [20, 25, 25]) {
      await scroll(w)
      expect(rows(w)).toHaveLength(expected)
    }
    expect(rt.requestsTo(LEDGER).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(rt.text(w)).toContain('没有更多数据了')
  })

  // The last column says whether "暂无记录" appears. A successful answer without usable rows counts as
  // an empty ledger; a refusal does not.
  it.each([
    ['an empty page 1', { status: 1, data: { userScore: 0, scoreList: [] }, count: 0 }, true],
    ['a refusal', { status: 0, msg: '请先登录' }, false],
    ['odd data', { status: 1, data: 'oops' }, true],
  ])('%s: "暂无记录" %s, nothing breaks', async (_, answer, empty) => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    rt.server.on(LEDGER, answer)
    const w = await openLedger()
    expect(rt.text(w).includes('暂无记录')).toBe(empty)
    expect(rows(w)).toHaveLength(0)
  })

  it('keeps the count of a refused later page for the end test', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    serveLedger(30)
    const w = await openLedger()
    // Page 1 announced 30 entries, the refusals say 10. The second scroll asks for page 3, so a
    // refused page 2 is not asked for again, and the ten rows of page 1 stay drawn.
    rt.server.on(LEDGER, { status: 0, msg: '繁忙', count: 10 })
    await scroll(w)
    await scroll(w)
    expect(rt.requestsTo(LEDGER).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(rt.text(w)).toContain('没有更多数据了')
    expect(rows(w)).toHaveLength(10)
  })

  it('opens the wheel with the balance shown, the mall and the rules', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    // No entries but a balance of 1280: the wheel's query takes the balance, so it does not depend
    // on any row.
    serveLedger(0, 1280)
    const w = await openLedger()
    await rt.tap(w, '[data-test="draw"]')
    await rt.tap(w, '积分商城')
    await rt.tap(w, '积分规则')
    // The last three windows are the ones these taps opened, in tap order; earlier windows are
    // left out.
    expect(rt.windows().slice(-3).map((x) => [x.id, x.pagePath, x.query])).toEqual([
      ['lottery.html', 'pages/wode/lottery.html', 'fen=1280'],
      ['jifen_shangcheng.html', 'pages/wode/jifen_shangcheng.html', ''],
      ['jifen_guize.html', 'pages/wode/jifen_guize.html', ''],
    ])
  })

  it('restarts from page 1 for the user signed in now on choujiang', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '1' } })
    serveLedger(25)
    const w = await openLedger()
    await scroll(w)
    // The stored user changes before the notice is posted, so the third request proves that the id
    // is read again and not kept from opening.
    rt.pageStore.set('user_id', '2')
    rt.server.on(LEDGER, { status: 1, data: { userScore: 1180, sumScore: 3000, scoreList: [entry(9)] }, count: 1 })
    w.ctx.postNotice('wd_jifen.html', 'choujiang')
    await rt.advance(0)
    expect(rt.requestsTo(LEDGER).map((r) => [r.fields.page, r.fields.userId])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['1', '2'],
    ])
    // The single new entry replaces the twenty rows drawn before, rather than joining them.
    expect(rows(w)).toHaveLength(1)
    expect(w.element!.querySelector('[data-test="balance"]')!.textContent).toBe('1180')
  })
})
