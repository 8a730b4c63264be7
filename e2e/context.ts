import type { Page } from 'playwright-core'

/** What every browser test receives beside its page. */
export interface E2EContext {
  baseUrl: string
  control: {
    reset(): Promise<void>
    /** The last SMS code the demo server sent to this number. */
    sms(phone: string): Promise<string>
    /** Makes the next answer of an endpoint a refusal, an HTML error page or a late answer. */
    fault(fault: { endpoint: string; module?: string; kind: 'refuse' | 'html' | 'delay'; msg?: string; ms?: number }): Promise<void>
    /** The demo server's request log (secrets masked). */
    log(): Promise<{ method: string; module: string; controller: string; action: string; fields: Record<string, string> }[]>
  }
  /** Keeps a screenshot of the current step under test-results/e2e. */
  shot(name: string): Promise<void>
  /** Console errors seen so far; a test that provokes them on purpose clears this list. */
  consoleErrors: string[]
}

export type E2ETest = (page: Page, ctx: E2EContext) => Promise<void>

/** Opens the app at phone size, as a first start (fresh storage), and waits for the launch window. */
export async function openApp(page: Page, ctx: E2EContext, query = ''): Promise<void> {
  await page.goto(ctx.baseUrl + (query ? `?${query}` : ''))
  await page.waitForSelector('[data-window-id="root"]', { state: 'attached' })
}
