/*
 * Opens the category index in a test runtime and checks which category it starts on, what its taps
 * and searches open, and when a swipe closes it. The open helper creates the runtime, registers
 * the category answer and then opens the window, so it must run before any other helper. Later
 * steps find elements by their data-test marks and compare the windows, prompts and requests the
 * runtime has recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { decodeOnce } from '@/core/query'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { readCategoryGoodsQuery } from './categoryQuery'

const PAGE = 'pages/index/gouwu_all.html'
const ID = 'gouwu_all.html'
const LIST = 'GoodsCat&a=GoodsCatList'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * The ids mix numbers and text, and a category without level-2 entries appears in both forms:
 * childList left out (9) and childList empty (10).
 */
const categories = [
  { id: 1, name: '生鲜果蔬', cateImg: 'upload/cats/1.png', childList: [{ id: 101, name: '时令水果', cateImg: 'upload/cats/101.png' }] },
  { id: '3', name: '酒水饮料', cateImg: '', childList: [{ id: 130, name: '100%果汁', cateImg: 'c.png' }, { id: 131, name: '茶具*茶器', cateImg: 'd.png' }] },
  { id: 9, name: '母婴用品', cateImg: '' },
  { id: 10, name: '进口食品', childList: [] },
]

async function open(query: string, answer: unknown = { status: 1, data: categories }): Promise<TestWindow> {
  rt = createTestRuntime()
  rt.server.on(LIST, answer)
  return rt.open(`${PAGE}?${query}`, ID)
}

async function click(el: HTMLElement): Promise<void> {
  el.click()
  await rt.flush()
}

const items = (w: TestWindow) => Array.from(w.element!.querySelectorAll<HTMLElement>('[data-test="pane-item"]'))
/**
 * Gives -1 when no item is highlighted, which is the expected result for an unknown category id.
 */
const highlighted = (w: TestWindow) => items(w).findIndex((el) => el.classList.contains('van-sidebar-item--select'))
/**
 * Blocks that are not selected may stay in the document with display none, so they are filtered by
 * style rather than by presence.
 */
const shownBlocks = (w: TestWindow) =>
  Array.from(w.element!.querySelectorAll<HTMLElement>('[data-test="pane-block"]')).filter((b) => b.style.display !== 'none')

describe('start and selection', () => {
  // The number between "/" and "%" picks the category: 3 finds the row whose id is the text "3",
  // at index 1. With 0%all the first item is chosen, and 77 matches no row, so no block shows. A
  // type of 5 is asked as 1.
  it.each([
    ['type=2/0%all', '2', 0],
    ['type=1/3%fen', '1', 1],
    ['type=5/3%fen', '1', 1],
    ['type=2/77%fen', '2', -1],
  ])('%s asks type %s and highlights item %i', async (query, type, selected) => {
    const w = await open(query)
    expect(rt.requestsTo(LIST).map((r) => [r.method, r.fields])).toEqual([['POST', { type }]])
    expect(highlighted(w)).toBe(selected)
    expect(shownBlocks(w)).toHaveLength(selected < 0 ? 0 : 1)
  })

  it('a tap on an item shows its block; a category without level-2 categories shows only "没有相关商品..."', async () => {
    // Starting from an unknown id leaves nothing selected, so the highlight seen next can come
    // only from the tap.
    const w = await open('type=2/77%fen')
    await click(items(w)[2])
    expect(highlighted(w)).toBe(2)
    const [block] = shownBlocks(w)
    expect(block.textContent?.trim()).toBe('没有相关商品...')
    expect(block.querySelector('[data-test="pane-head"]')).toBeNull()
    // The empty notice is not a link: tapping it must leave this window as the only one.
    await click(block.querySelector<HTMLElement>('[data-test="pane-no-tiles"]')!)
    expect(rt.windows().map((x) => x.id)).toEqual([ID])
    await click(items(w)[3])
    expect(shownBlocks(w)[0].textContent?.trim()).toBe('没有相关商品...')
  })

  // These answers must not break the page. The odd rows mix null, a number and an object with
  // wrongly typed fields, so the test asks just for the page frame and at most one visible block.
  it.each([
    ['a refusal', { status: 0, msg: '暂无分类' }],
    ['a null', { status: 1, data: null }],
    ['odd rows', { status: '1', data: [null, 7, { id: null, name: 5, childList: 'x' }] }],
  ])('%s leaves no error', async (_what, answer) => {
    const w = await open('type=2/0%all', answer)
    expect(w.element!.querySelector('.vl-cats')).not.toBeNull()
    expect(shownBlocks(w).length).toBeLessThanOrEqual(1)
  })
})

describe('what it opens', () => {
  it('a header row opens list.html with the level-1 name, a tile gouwu_list.html.html with the level-2 name, whole', async () => {
    const w = await open('type=2/3%fen')
    await click(shownBlocks(w)[0].querySelector<HTMLElement>('[data-test="pane-head"]')!)
    await click(shownBlocks(w)[0].querySelectorAll<HTMLElement>('[data-test="pane-tile"]')[1])
    // This tile uses a window id that is already open. There are still two windows afterwards, and
    // the second keeps the query of the tile tapped first, 131.
    await click(shownBlocks(w)[0].querySelectorAll<HTMLElement>('[data-test="pane-tile"]')[0])
    const opened = rt.windows().filter((x) => x.id !== ID)
    expect(opened.map((x) => [x.id, x.pagePath])).toEqual([
      ['list.html', 'pages/index/gouwu_list.html'],
      ['gouwu_list.html.html', 'pages/index/gouwu_list.html'],
    ])
    // The header hands on its level-1 id and the tile its level-2 id, while the code is the type
    // this page was opened with. The reader returns ids as text, whatever form the server sent.
    expect(readCategoryGoodsQuery(opened[0].query)).toEqual({ level: 1, id: '3', code: '2', title: '酒水饮料' })
    expect(readCategoryGoodsQuery(opened[1].query)).toEqual({ level: 2, id: '131', code: '2', title: '茶具*茶器' })
  })

  it('Enter searches: an empty box prompts; text opens the global search and empties the box', async () => {
    const w = await open('type=1/0%all')
    // Looked up anew on each call, so the last check reads the input as it is after the search.
    const box = () => w.element!.querySelector<HTMLInputElement>('[data-test="search-box"] input')!
    const enter = async () => {
      box().dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
      await rt.flush()
    }
    await enter()
    expect(rt.prompts).toEqual(['请输入搜索内容'])
    expect(rt.windows()).toHaveLength(1)
    await rt.type(w, '[data-test="search-box"] input', '100%纯棉/毛巾')
    await enter()
    const search = rt.windows().find((x) => x.id === 'list.html')!
    expect(search.pagePath).toBe('pages/index/list.html')
    expect(search.query).toMatch(/^search=.*\/type=1$/)
    // The searched text itself holds "/" and "%", so the query is cut at the last "/type=" and
    // decoded once to get the same text back.
    expect(decodeOnce(search.query.slice('search='.length, search.query.lastIndexOf('/type=')))).toBe('100%纯棉/毛巾')
    expect(box().value).toBe('')
  })

  it('a swipe to the right closes the window', async () => {
    const w = await open('type=2/0%all')
    const root = w.element!.querySelector<HTMLElement>('.vl-cats')!
    // On touchend the list of current touches is empty, so the end point has to be carried by
    // changedTouches.
    const touch = (type: string, x: number, y: number) => {
      const e = new Event(type, { bubbles: true }) as Event & { touches: unknown; changedTouches: unknown }
      e.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }]
      e.changedTouches = [{ clientX: x, clientY: y }]
      root.dispatchEvent(e)
    }
    // This move goes 20 to the right but 120 down, so it counts as scrolling and the window stays.
    // The next one goes 160 to the right and 20 down, and closes it.
    touch('touchstart', 40, 300)
    touch('touchend', 60, 420)
    await rt.flush()
    expect(w.closed).toBe(false)
    touch('touchstart', 40, 300)
    touch('touchend', 200, 320)
    await rt.flush()
    expect(w.closed).toBe(true)
  })
})
