/*
 * Mounts the module grid in a small host component that loads page 1 during setup, then checks the
 * card before and after the reply. The card must hold its place while waiting and disappear if no
 * tiles come.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestRuntime, type TestRuntime } from '@/testing'
import { useWindow } from '@/platform'
import HomeModuleGrid from './HomeModuleGrid.vue'
import { HOME_MODULES, useModuleGrid } from './useHomeBlocks'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const Grid = defineComponent({
  setup() {
    const grid = useModuleGrid(useWindow())
    // `load` passes a failed request on to its caller, so without this catch the failure case
    // would leave an unhandled rejection.
    void grid.load(1).catch(() => {})
    return () => h(HomeModuleGrid, { grid })
  },
})

const card = () => rt.find('home')!.element!.querySelector('.vl-module-grid')
const tiles = [{ id: 1, md_name: 'Darnes购物', md_img: 'm1.png' }]

it.each([
  ['its tiles', { status: 1, data: tiles }, 1],
  ['no card after a refusal', { status: 0, msg: '暂无数据' }, 0],
  ['no card after an empty answer', { status: 1, data: [] }, 0],
])('keeps its room until the first answer, then shows %s', async (_what, answer, tileCount) => {
  rt = createTestRuntime()
  // Held before mounting, because the host sends its request during setup.
  const release = rt.server.hold(HOME_MODULES)
  await rt.mountInWindow(Grid, {}, { id: 'home', pagePath: 'pages/index-xin.html' })
  expect(card()?.classList.contains('vl-module-grid--waiting')).toBe(true)
  await release(answer)
  // The card may be gone by now; a missing card counts as not waiting.
  expect(card()?.classList.contains('vl-module-grid--waiting') ?? false).toBe(false)
  expect(card() === null).toBe(tileCount === 0)
  expect(rt.find('home')!.element!.querySelectorAll('.vl-module-grid__tile')).toHaveLength(tileCount)
})

it('gives its room up when the request fails', async () => {
  rt = createTestRuntime()
  rt.server.fail(HOME_MODULES)
  await rt.mountInWindow(Grid, {}, { id: 'home', pagePath: 'pages/index-xin.html' })
  expect(card()).toBeNull()
})
