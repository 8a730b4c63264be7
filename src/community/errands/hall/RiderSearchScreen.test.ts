/*
 * Checks the rider search screen from its query to its rows: what it posts, how it pages, and what
 * it shows for empty, refused or unreadable answers. `openSearch` registers the answer before
 * opening the window, since page 1 is requested on opening. Tests that need a raw query or no user
 * create the runtime themselves, and `afterEach` destroys the one held in `rt`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type FakeRequest, type TestRuntime, type TestWindow } from '@/testing'
import aboutUs from '@/resources/img/about_us.png'
import { Pages } from '@/core'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const SEARCH = 'Entrust&a=EntrustSearch'
/**
 * `extra` comes last, so `head_img: undefined` replaces the default picture and reads like a
 * missing key.
 */
const rider = (id: number, extra: Record<string, unknown> = {}) => ({ rider_id: id, username: `王${id}`, head_img: `r${id}.jpg`, orderNum: 1, review_rating: '5.0', reviewNum: 2, addres: `街${id}`, province: '省', city: '市', area: '区', phone: '1', ...extra })
const riders = (from: number, n: number) => ({ status: 1, data: Array.from({ length: n }, (_, i) => rider(from + i)) })

async function openSearch(answer: unknown, text = '王'): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: { user_id: '7' } })
  rt.server.on(SEARCH, answer)
  // Building the query through the page table tests its encoding together with the screen's
  // decoding, instead of repeating the encoding here.
  const query = Pages.RiderSearchScreen.query!({ search: text })
  return rt.open(`pages/index/qishou_list.html?${query}`, 'qishou_list.html')
}
const rows = (w: TestWindow) => w.element!.querySelectorAll('[data-test="rider-row"]').length
async function pullUp(w: TestWindow): Promise<void> {
  w.element!.querySelector('.vl-paged-list')!.dispatchEvent(new Event('scroll'))
  await rt.advance(1000)
}

describe('the rider search', () => {
  it.each(['张三', '100%', 'a/b', '阿 明&x=1'])('posts %j whole as ridername with userId, p and num 6, under "搜索列表"', async (text) => {
    const w = await openSearch(riders(1, 2), text)
    expect(rt.requestsTo(SEARCH)[0]).toMatchObject({ method: 'POST', fields: { userId: '7', ridername: text, p: '1', num: '6' } })
    expect(w.element!.querySelector('.van-nav-bar__title')!.textContent).toBe('搜索列表')
    expect(w.veil).toBe(false)
  })

  // Decoding this text twice gives "王"; the raw "/" ends it first, so "x" is dropped.
  it('reads the text up to the first "/" of a raw query', async () => {
    rt = createTestRuntime({})
    rt.server.on(SEARCH, riders(1, 1))
    await rt.open('pages/index/qishou_list.html?search=%25E7%258E%258B/x', 'qishou_list.html')
    expect(rt.requestsTo(SEARCH)[0].fields.ridername).toBe('王')
  })

  // Page 2 starts at rider 2 × 6 − 5 = 7, so two full pages make 12 rows. Only the empty third
  // page shows the end, and the last pull-up must not send a fourth request.
  it('appends full pages and stops after a page short of six; an empty later page keeps the rows', async () => {
    const w = await openSearch((req: FakeRequest) => (req.fields.p === '3' ? { status: 1, data: [] } : riders(Number(req.fields.p) * 6 - 5, 6)))
    await pullUp(w)
    await pullUp(w)
    expect(rows(w)).toBe(12)
    expect(rt.text(w)).toContain('没有更多数据了')
    await pullUp(w)
    expect(rt.requestsTo(SEARCH)).toHaveLength(3)
  })

  // The empty text needs an accepted answer without riders; a refusal or an HTML page says nothing
  // about whether riders exist.
  it.each([
    ['no riders', { status: 1, data: [] }, true],
    ['a refusal', { status: 0, msg: '无' }, false],
    ['an HTML page', 'html', false],
  ])('page 1 with %s shows the empty text: %s', async (_what, answer, shown) => {
    rt = createTestRuntime({})
    if (answer === 'html') rt.server.html(SEARCH)
    else rt.server.on(SEARCH, answer)
    const w = await rt.open('pages/index/qishou_list.html?search=x', 'qishou_list.html')
    expect(rt.text(w).includes('暂未查到相关骑手')).toBe(shown)
  })

  // An empty picture text gets the fallback, a missing one leaves the image without a `src`. An
  // empty address stays empty, although province, city and area are filled in.
  it.each([
    ['an empty picture and address', { head_img: '', addres: '' }, aboutUs, ''],
    ['no picture key', { head_img: undefined }, null, '街1'],
  ])('a row with %s: the fallback only for the empty text, the address line alone', async (_what, extra, picture, address) => {
    const w = await openSearch({ status: 1, data: [rider(1, extra)] })
    expect(w.element!.querySelector('[data-test="rider-picture"]')!.getAttribute('src')).toBe(picture)
    expect(w.element!.querySelector('[data-test="rider-address"]')!.textContent).toBe(address)
    await rt.tap(w, '[data-test="rider-open"]')
    expect(rt.find('paotui-person.html')!.query).toBe('rider_id=1')
  })
})
