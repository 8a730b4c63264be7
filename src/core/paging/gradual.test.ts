/*
 * Tests the gradual drawing of long lists from the inside out: how rows are cut into chunks, how
 * row views keep their identity when a page is added, and how the mounted component draws chunk by
 * chunk. The component tests share one row source and one log of drawn rows, which is emptied
 * after every test. They mount a list, advance the runtime by the step time, then compare the `li`
 * count with the log, since only the log shows a row that was drawn twice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, shallowRef, type Component } from 'vue'
import { GradualList } from '@/core/widgets/GradualList'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { chunkRows, GRADUAL_CHUNK_ROWS, GRADUAL_STEP_MS, rowViews } from './gradual'

/**
 * Every call makes new row objects, so equal ids from two calls are still different rows to
 * `chunkRows`, which compares by identity.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

describe('chunkRows', () => {
  it.each([
    [0, []],
    [1, [1]],
    [GRADUAL_CHUNK_ROWS, [GRADUAL_CHUNK_ROWS]],
    [GRADUAL_CHUNK_ROWS * 2 + 1, [GRADUAL_CHUNK_ROWS, GRADUAL_CHUNK_ROWS, 1]],
  ])('cuts %i rows into chunks of %j', (count, sizes) => {
    const chunks = chunkRows(rows(0, count))
    expect(chunks.map((c) => c.rows.length)).toEqual(sizes)
    expect(chunks.map((c) => c.start)).toEqual(sizes.map((_, i) => i * GRADUAL_CHUNK_ROWS))
  })

  it('weighs a row as its weight says, one row a chunk at least', () => {
    // The limit is 40: 5 + 30 fits, but 10 more makes 45, so row 2 opens a chunk. Row 3 weighs
    // 100, over the limit by itself, and still gets a chunk of its own.
    const groups = [5, 30, 10, 100, 1, 1].map((lines, id) => ({ id, lines }))
    expect(chunkRows(groups, (g) => g.lines).map((c) => c.rows.map((g) => g.id))).toEqual([[0, 1], [2], [3], [4, 5]])
  })

  it('keeps the chunks whose rows are the same, and only those', () => {
    const list = rows(0, 100)
    const first = chunkRows(list)
    const appended = chunkRows([...list, ...rows(100, 10)], undefined, first)
    expect(appended.map((c, i) => c === first[i])).toEqual([true, true, false])
    expect(appended[2].rows).toHaveLength(30)
    // The first two chunks match the earlier ones in start and length, so only the comparison of
    // row objects keeps them from being reused.
    const other = chunkRows(rows(500, 100), undefined, appended)
    expect(other.some((c, i) => c === appended[i])).toBe(false)
  })
})

describe('rowViews', () => {
  it('reads each row once, so the views of a next page leave the drawn chunks as they were', () => {
    let reads = 0
    const views = rowViews((row: { id: number }) => ({ id: row.id, read: ++reads }))
    const page1 = rows(0, 100)
    const first = views(page1)
    const both = views([...page1, ...rows(100, 10)])
    // 110 reads rather than 210: the second call reads the 10 new rows and takes the other 100
    // views from the cache.
    expect([reads, both.slice(0, 100).every((view, i) => view === first[i])]).toEqual([110, true])
    const drawn = chunkRows(first)
    expect(chunkRows(both, undefined, drawn).map((c, i) => c === drawn[i])).toEqual([true, true, false])
  })
})

describe('GradualList', () => {
  const source = shallowRef<readonly { id: number }[]>([])
  /** Every time a row was drawn (its slot rendered). */
  const drawnRows: number[] = []

  const Harness = defineComponent({
    setup() {
      return () =>
        h('ul', [
          h(GradualList as unknown as Component, { rows: source.value }, {
            default: ({ row }: { row: { id: number } }) => {
              drawnRows.push(row.id)
              return h('li', { key: row.id }, String(row.id))
            },
          }),
        ])
    },
  })

  let rt: TestRuntime
  afterEach(() => {
    rt?.destroy()
    drawnRows.length = 0
  })

  async function mount(list: readonly { id: number }[]): Promise<TestWindow> {
    rt = createTestRuntime()
    source.value = list
    return rt.mountInWindow(Harness)
  }

  const drawnCount = (w: TestWindow) => w.element!.querySelectorAll('li').length

  it('draws a short list at once', async () => {
    const w = await mount(rows(1, GRADUAL_CHUNK_ROWS))
    expect(drawnCount(w)).toBe(GRADUAL_CHUNK_ROWS)
  })

  it.each([1000, 5000])('draws %i rows one chunk a step, each row once: the work grows with the list, no step does', async (count) => {
    const w = await mount(rows(1, count))
    const steps = [drawnCount(w)]
    // The second condition stops the loop if a step ever draws nothing, so a stalled list fails
    // the checks below instead of hanging.
    while (steps[steps.length - 1] < count && steps.length <= count) {
      await rt.advance(GRADUAL_STEP_MS)
      steps.push(drawnCount(w))
    }
    expect(steps[0]).toBe(GRADUAL_CHUNK_ROWS)
    expect(Math.max(...steps.slice(1).map((n, i) => n - steps[i]))).toBe(GRADUAL_CHUNK_ROWS)
    expect(steps[steps.length - 1]).toBe(count)
    expect(w.element!.querySelector('li:last-child')?.textContent).toBe(String(count))
    // a chunk once drawn is never drawn again as the later ones come
    expect(drawnRows).toHaveLength(count)
  })

  it('keeps what is drawn when rows are appended, and draws from the top for a new list', async () => {
    const first = rows(1, 100)
    const w = await mount(first)
    await rt.advance(GRADUAL_STEP_MS * 3)
    expect(drawnCount(w)).toBe(100)
    drawnRows.length = 0
    source.value = [...first, ...rows(101, 10)]
    await rt.flush()
    // 110 rows still make three chunks (40, 40, 30) and three were drawn before, so the grown last
    // one appears without waiting for a step.
    expect(drawnCount(w)).toBe(110)
    // only the last chunk, which grew, is drawn again
    expect(drawnRows).toEqual(rows(81, 30).map((r) => r.id))
    source.value = rows(500, 100)
    await rt.flush()
    expect([drawnCount(w), w.element!.querySelector('li')?.textContent]).toEqual([GRADUAL_CHUNK_ROWS, '500'])
  })

  it('draws no more once its window closed', async () => {
    const w = await mount(rows(1, 1000))
    await rt.advance(GRADUAL_STEP_MS * 2)
    const drawnBefore = drawnRows.length
    w.ctx.closeSelf(false)
    await rt.advance(GRADUAL_STEP_MS * 10)
    // One chunk at mount and two steps make 3 x 40 = 120 rows; ten more steps would add 400 if the
    // timers outlived the window.
    expect([drawnBefore, drawnRows.length]).toEqual([GRADUAL_CHUNK_ROWS * 3, GRADUAL_CHUNK_ROWS * 3])
  })
})
