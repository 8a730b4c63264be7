/*
 * Exercises the page registry's deferred registrations: when the later loader runs, how often,
 * what a failure leaves behind, and what a window shows in the end. The registry is module-wide
 * state, so cases that take a snapshot have it put back after them. Each case counts loader runs
 * in its own `loads`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestRuntime, type TestRuntime } from '@/testing'
import { findPage, loadLaterPages, lookupPage, registerLaterPages, registerPages, restorePages, snapshotPages } from './registry'

const Later = defineComponent({ setup: () => () => h('p', 'later screen') })
const laterLoader = () => Promise.resolve({ default: Later })

let snapshot: ReturnType<typeof snapshotPages> | null = null
let rt: TestRuntime | null = null
afterEach(() => {
  rt?.destroy()
  rt = null
  // Restoring also forgets the later loader and its promise, so a loader registered by one case
  // cannot run in the next.
  if (snapshot) restorePages(snapshot)
  snapshot = null
})

describe('later registrations', () => {
  it('load once, on the first need of a page not registered yet', async () => {
    snapshot = snapshotPages()
    let loads = 0
    registerLaterPages(async () => {
      loads += 1
      registerPages({ 'pages/later.html': laterLoader })
    })
    // The synchronous lookup reads only what is registered now and never starts the later load.
    expect(lookupPage('pages/later.html')).toBeUndefined()
    expect(loads).toBe(0)

    expect(await findPage('pages/later.html')).toBe(laterLoader)
    // A path that stays unknown after the load gives undefined; it reuses the settled promise, so
    // the count stays at 1.
    expect(await findPage('pages/missing.html')).toBeUndefined()
    await loadLaterPages()
    expect(loads).toBe(1)
  })

  it('are not loaded for a page registered already', async () => {
    snapshot = snapshotPages()
    let loads = 0
    registerPages({ 'pages/early.html': laterLoader })
    registerLaterPages(async () => {
      loads += 1
    })
    expect(await findPage('pages/early.html')).toBe(laterLoader)
    expect(loads).toBe(0)
  })

  it('are asked again after a failed load', async () => {
    snapshot = snapshotPages()
    let loads = 0
    registerLaterPages(async () => {
      loads += 1
      if (loads === 1) throw new Error('offline')
      registerPages({ 'pages/later.html': laterLoader })
    })
    // The rejection reaches the caller and clears the remembered promise, which is why the next
    // `findPage` runs the loader a second time.
    await expect(findPage('pages/later.html')).rejects.toThrow('offline')
    expect(await findPage('pages/later.html')).toBe(laterLoader)
    expect(loads).toBe(2)
  })

  it('give a window its screen, or the page-not-found screen when the page is not among them', async () => {
    rt = createTestRuntime()
    let loads = 0
    registerLaterPages(async () => {
      loads += 1
      registerPages({ 'pages/later.html': laterLoader })
    })
    const shown = await rt.open('pages/later.html', 'later')
    await rt.flush()
    expect(rt.text(shown)).toContain('later screen')
    // The later registrations are already in by now, so this window gets the page-not-found screen
    // without another load.
    const missing = await rt.open('pages/nowhere.html', 'nowhere')
    await rt.flush()
    expect(rt.text(missing)).toContain('页面不存在')
    expect(loads).toBe(1)
  })
})
