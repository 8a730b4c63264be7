/*
 * Mounts a small screen with a paged list and checks when the view asks for another page. The test
 * server answers the requests, scroll positions are set by hand, and the recorded requests show
 * whether a page was loaded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePagedList, type PagedList } from '@/core/paging'
import { text } from '@/core/records'
import { useWindow } from '@/platform/windows/useWindow'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import PagedListView from './PagedListView.vue'

type Row = { name?: string }

const Screen = defineComponent({
  setup() {
    const win = useWindow()
    const list: PagedList<Row> = usePagedList<Row>(win, {
      base: 'url',
      endpoint: 'Users&a=systemInform',
      page: 'page',
      size: 10,
      sizeField: 'num',
      // A refused answer may come without data, so both readers give undefined then instead of
      // throwing.
      rows: (r) => (r.data as { system?: unknown } | null)?.system,
      total: (r) => (r.data as { total?: unknown } | null)?.total,
      end: 'ItemTotalEnd',
    })
    // The screen loads its first page itself; the view only asks for the pages after it.
    list.load()
    return () =>
      h(PagedListView, { list, emptyText: '暂无消息' }, () => list.rows.value.map((row, i) => h('p', { key: i }, text(row.name))))
  },
})

const page = (n: number, count: number, total: number) => ({
  status: 1,
  data: { total, system: Array.from({ length: count }, (_, i) => ({ name: `m${n}-${i}` })) },
})

let rt: TestRuntime
afterEach(() => rt?.destroy())

/** Puts the scroll area at `fromEnd` px before the end of its content and lets it scroll. */
function scrollTo(w: TestWindow, fromEnd: number) {
  const area = w.element!.querySelector<HTMLElement>('.vl-paged-list')!
  // The sizes are fixed by hand so the distance is exact: for 4450 the scroll top becomes 4750,
  // and 10,000 - (4750 + 800) gives 4450 again.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 10_000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 800 })
  area.scrollTop = 10_000 - 800 - fromEnd
  area.dispatchEvent(new Event('scroll'))
}

describe('PagedListView', () => {
  it('loads the next page once the end is within 4450 px, with its texts', async () => {
    rt = createTestRuntime()
    rt.server.on('Users&a=systemInform', (req) => page(Number(req.fields.page), 10, 15))
    const w = await rt.mountInWindow(Screen)
    expect(rt.requests).toHaveLength(1)

    // One pixel too far from the end, so nothing may load however long it waits.
    scrollTo(w, 4451)
    await rt.advance(2000)
    expect(rt.requests).toHaveLength(1)

    // The second scroll comes while page 2 is still on its way and must not ask for it again.
    scrollTo(w, 4450)
    scrollTo(w, 4000)
    await rt.flush()
    expect(rt.text(w)).toContain('正在加载...')
    await rt.advance(1000)
    expect(rt.requests.map((r) => r.fields)).toEqual([
      { page: '1', num: '10' },
      { page: '2', num: '10' },
    ])
    expect(rt.text(w)).toContain('没有更多数据了')
    // The server sends ten rows a page although its total says 15, and all 20 are drawn. With the
    // total reached, scrolling to the very end asks for nothing more.
    expect(w.element!.querySelectorAll('p')).toHaveLength(20)

    scrollTo(w, 0)
    await rt.advance(2000)
    expect(rt.requests).toHaveLength(2)
  })

  it('never loads by itself: no scroll, no next page', async () => {
    rt = createTestRuntime()
    // A total of 100 leaves pages to load, so the single request is not due to the list having
    // ended.
    rt.server.on('Users&a=systemInform', page(1, 10, 100))
    await rt.mountInWindow(Screen)
    await rt.advance(5000)
    expect(rt.requests).toHaveLength(1)
  })

  it('shows its empty text on a refused first page', async () => {
    rt = createTestRuntime()
    rt.server.on('Users&a=systemInform', { status: 0, msg: '' })
    const w = await rt.mountInWindow(Screen)
    // The exact match also rules out the loading and finished texts beside the empty text.
    expect(rt.text(w)).toBe('暂无消息')
  })
})
