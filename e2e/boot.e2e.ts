import { expect } from 'vitest'
import { openApp, type E2ETest } from './context'

const boot: E2ETest = async (page, ctx) => {
  await openApp(page, ctx)
  await page.waitForLoadState('networkidle')
  await ctx.shot('boot')
  const box = await page.locator('[data-window-id="root"]').boundingBox()
  expect(box?.width).toBe(375)
  expect(await page.locator('body').innerText()).not.toBe('')
}

export default boot
