/*
 * Drives the browser quit against a test runtime holding a chain of windows, first unbound and
 * then bound, and compares the window ids left open.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestRuntime, type TestRuntime } from '@/testing'
import { bindBrowserQuit, browserQuit } from './quit'

let rt: TestRuntime
afterEach(() => {
  // Unbinds first, so the quit keeps no hold on a destroyed runtime.
  bindBrowserQuit(null)
  rt?.destroy()
})

const Stub = defineComponent({ render: () => h('p', 'stub') })

it('the browser stand-in closes every window but the launch window and the windows it opened', async () => {
  rt = createTestRuntime({ pages: { 'index.html': Stub, 'pages/tab.html': Stub, 'pages/a.html': Stub, 'pages/b.html': Stub } })
  await rt.launch()
  await rt.open('pages/tab.html', 'tab', { opener: 'root', hidden: true })
  await rt.open('pages/tab.html', 'shown-tab', { opener: 'root' })
  // Window a is opened by shown-tab and b by a, so neither has root as its direct opener and both
  // must close.
  await rt.open('pages/a.html', 'a', { opener: 'shown-tab' })
  await rt.open('pages/b.html', 'b', { opener: 'a' })
  browserQuit.quit()
  // Before boot binds the windows, there is nothing to close.
  expect(rt.windows().map((w) => w.id)).toEqual(['root', 'tab', 'shown-tab', 'a', 'b'])
  bindBrowserQuit(rt.runtime)
  browserQuit.quit()
  expect(rt.windows().map((w) => w.id)).toEqual(['root', 'tab', 'shown-tab'])
})
