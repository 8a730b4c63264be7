import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLifecycle } from './lifecycle'

function setVisibility(state: DocumentVisibilityState): void {
  // `configurable` lets the next call redefine the property; without it the second change of state
  // would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => setVisibility('visible'))

describe('browser lifecycle', () => {
  it('reports a pause when the page is hidden, not when it shows again, until stopped', () => {
    const paused = vi.fn()
    const stop = browserLifecycle.onPause(paused)
    setVisibility('hidden')
    setVisibility('visible')
    expect(paused).toHaveBeenCalledTimes(1)
    stop()
    setVisibility('hidden')
    expect(paused).toHaveBeenCalledTimes(1)
  })

  it('keeps the other handlers going when one throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const second = vi.fn()
    // Each registration has its own listener and its own catch, so the first error is logged and
    // the second handler still runs.
    const stops = [browserLifecycle.onPause(() => { throw new Error('boom') }), browserLifecycle.onPause(second)]
    setVisibility('hidden')
    expect(second).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalled()
    stops.forEach((stop) => stop())
  })
})
