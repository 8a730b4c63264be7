import { shallowRef, watch, type ShallowRef, type WatchSource } from 'vue'
import type { TimerHandle, WindowContext } from '@/platform/types'

/** The weight of rows in one chunk: drawn at once, one chunk a step. */
export const GRADUAL_CHUNK_ROWS = 40
export const GRADUAL_STEP_MS = 16

/** Rows of a list that are drawn together. */
export interface RowChunk<T> {
  /** Position of the chunk's first row in the list. */
  readonly start: number
  readonly rows: readonly T[]
}

/**
 * Cuts a list into chunks of about GRADUAL_CHUNK_ROWS in weight (a row weighs
 * 1 unless `weight` says more; every chunk holds at least one row). A chunk of
 * `previous` that holds the very same rows at the same place is kept as it
 * was, so what is drawn of it is not drawn again.
 */
export function chunkRows<T>(rows: readonly T[], weight?: (row: T) => number, previous: readonly RowChunk<T>[] = []): RowChunk<T>[] {
  const chunks: RowChunk<T>[] = []
  let start = 0
  while (start < rows.length) {
    let end = start
    let load = 0
    while (end < rows.length && (end === start || load + rowWeight(rows[end], weight) <= GRADUAL_CHUNK_ROWS)) {
      load += rowWeight(rows[end], weight)
      end += 1
    }
    const before = previous[chunks.length]
    const same = before && before.start === start && before.rows.length === end - start && before.rows.every((row, i) => row === rows[start + i])
    chunks.push(same ? before : { start, rows: rows.slice(start, end) })
    start = end
  }
  return chunks
}

/**
 * A reader of a list's rows that reads each row once: the same row gives the
 * same view for the life of the reader. A screen that draws views of its rows
 * gradually reads them through one, so a next page (rows added at the end)
 * leaves the views of the drawn rows, and with them their chunks, as they were.
 */
export function rowViews<R extends object, V>(read: (row: R) => V): (rows: readonly R[]) => V[] {
  const views = new WeakMap<R, V>()
  const view = (row: R): V => {
    if (views.has(row)) return views.get(row) as V
    const made = read(row)
    views.set(row, made)
    return made
  }
  return (rows) => rows.map(view)
}

function rowWeight<T>(row: T, weight?: (row: T) => number): number {
  const w = weight ? weight(row) : 1
  return Number.isFinite(w) && w > 1 ? w : 1
}

/**
 * The chunks of a list as the page draws them. The server decides how long a
 * list is, and drawing a thousand rows in one go blocks the page for seconds:
 * the first chunk is drawn at once and one more at each step (a frame) after,
 * until all are. No step grows with the list, the page answers taps between
 * the steps, and a chunk once drawn is not drawn again as later ones come,
 * so the whole drawing grows linearly. A list that grows at its end (the next
 * page of a paged list) keeps what is drawn and draws the new rows' first
 * chunk at once; any other change draws from the top again. The steps are
 * the window's timers, so a closed window draws no more. Everything but the
 * drawing (totals, ticks, the end test) reads the whole list.
 */
export function useGradualChunks<T>(
  win: Pick<WindowContext, 'setTimeout' | 'clearTimer'>,
  source: WatchSource<readonly T[]>,
  weight?: (row: T) => number,
): ShallowRef<readonly RowChunk<T>[]> {
  const drawn = shallowRef<readonly RowChunk<T>[]>([])
  let chunks: RowChunk<T>[] = []
  let step: TimerHandle | null = null

  function drawTo(count: number): void {
    win.clearTimer(step)
    step = null
    drawn.value = chunks.slice(0, count)
    if (count < chunks.length) step = win.setTimeout(() => drawTo(count + 1), GRADUAL_STEP_MS)
  }

  watch(
    source,
    (next) => {
      const before = drawn.value
      chunks = chunkRows(Array.isArray(next) ? next : [], weight, chunks)
      // Kept: every drawn chunk but the last is unchanged (the last may have grown).
      const kept = before.length > 0 && before.slice(0, -1).every((chunk, i) => chunks[i] === chunk) && chunks.length >= before.length
      drawTo(kept ? before.length + 1 : 1)
    },
    { immediate: true },
  )
  return drawn
}
