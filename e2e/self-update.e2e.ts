import type { Page } from 'playwright-core'
import { asReturningDevice, check, openApp, steadyShot, toast, windowOf, type E2ETest } from './context'

/**
 * The self-update at the home tab's start: a package offered through the
 * control path is downloaded, checked, installed and the app restarts with
 * it, and the next start asks with the new version and gets nothing; a
 * package changed after signing fails its check, and the full app is offered.
 */

const FOUND = '发现新版本，后台自动更新！'
const INSTALLED = '应用资源更新完成！'
const OFFER = 'Velmora用户更新了，优化用户体验，请下载最新的'
const VERSION_KEY = 'velmora:runtime:resourceVersion'

const versionsAsked = async (ctx: Parameters<E2ETest>[1]): Promise<string[]> =>
  (await ctx.control.log()).filter((e) => e.controller === 'Public' && e.action === 'getVersion').map((e) => e.fields.version_name)

async function homeShown(page: Page): Promise<void> {
  await windowOf(page, 'pages/index-xin.html').locator('.vl-home').first().waitFor({ state: 'visible' })
}

const selfUpdateRoad: E2ETest = async (page, ctx) => {
  const shot = (name: string): Promise<void> => steadyShot(page, ctx, name)
  await asReturningDevice(page)

  // A good package: the prompt, the install, the restart.
  await ctx.control.update('good')
  // The prompt can give way to the next one within a frame or two: every prompt text is recorded as it shows.
  const prompts: string[] = []
  await page.exposeFunction('__velmoraPrompt', (text: string) => prompts.push(text))
  await page.addInitScript(() => {
    const record = (window as unknown as { __velmoraPrompt: (text: string) => void }).__velmoraPrompt
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast')) record(t.textContent?.trim() ?? '')
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await openApp(page, ctx)
  for (let waited = 0; !prompts.some((t) => t.includes(FOUND)); waited += 50) {
    if (waited > 30_000) throw new Error(`no "${FOUND}" prompt; seen: ${[...new Set(prompts)].join(' | ')}`)
    await page.waitForTimeout(50)
  }
  await ctx.shot('update-found')
  const restarted = page.waitForEvent('framenavigated', { predicate: (frame) => frame === page.mainFrame() })
  await toast(page, INSTALLED)
  await ctx.shot('update-installed')
  await restarted
  await page.waitForSelector('[data-window-id="root"]', { state: 'attached' })
  await homeShown(page)
  check('the installed version after the restart', await page.evaluate((key) => localStorage.getItem(key), VERSION_KEY), '1.1.0')
  await page.waitForTimeout(1500)
  check('the next start asks with the installed version', await versionsAsked(ctx), ['1.0.0', '1.1.0'])
  check('and is told of nothing', await page.locator('.van-toast', { hasText: FOUND }).isVisible(), false)
  await shot('restarted')

  // A package changed after signing: a failed installation, so the home tab offers the full app.
  await ctx.control.update('tampered')
  await page.evaluate((key) => localStorage.removeItem(key), VERSION_KEY)
  await page.reload()
  await toast(page, FOUND)
  const dialog = page.locator('.van-dialog', { hasText: OFFER })
  await dialog.waitFor({ state: 'visible' })
  check('the offer\'s title', await dialog.locator('.van-dialog__header').innerText(), '提示')
  await shot('tampered-offer')
  check('nothing was installed', await page.evaluate((key) => localStorage.getItem(key), VERSION_KEY), null)

  // Yes on Android: the signed full package is handed on (the browser saves it as a download).
  const saved = page.waitForEvent('download')
  await dialog.locator('.van-dialog__confirm').tap()
  check('the full package handed to the installer', (await saved).suggestedFilename(), 'velmora.apk')
  await dialog.waitFor({ state: 'hidden' })
  await shot('full-package')
  await ctx.control.update('none')
}

export default selfUpdateRoad
