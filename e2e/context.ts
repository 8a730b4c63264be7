import type { Locator, Page } from 'playwright-core'

/** What every browser test receives beside its page. */
export interface E2EContext {
  baseUrl: string
  control: {
    reset(): Promise<void>
    /** The last SMS code the demo server sent to this number. */
    sms(phone: string): Promise<string>
    /** Makes the next answer of an endpoint a refusal, an HTML error page or a late answer. */
    fault(fault: { endpoint: string; module?: string; kind: 'refuse' | 'html' | 'delay'; msg?: string; ms?: number }): Promise<void>
    /** What the version query offers from now on, until the next reset (none at a reset). */
    update(offer: 'none' | 'good' | 'tampered' | 'unsigned' | 'missing'): Promise<void>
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

/**
 * A returning device: the guide and the home tab's first-run pictures were seen before. Call it before the
 * page is opened.
 */
export async function asReturningDevice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('velmora:runtime:lauchFlag', 'true')
    localStorage.setItem('velmora:runtime:lauchFlag_shouye', 'true')
  })
}

/** The window bearing an id (every window bearing it, when opened anew under a taken id). */
export const windowOf = (page: Page, id: string): Locator => page.locator(`[data-window-id="${id}"]`)

function shown(value: unknown): string {
  return value instanceof RegExp ? String(value) : JSON.stringify(value)
}

/**
 * Fails the road unless what was seen is what was expected: equal as JSON, or matching when a pattern is
 * expected. The failure names the step and prints both.
 */
export function check(what: string, seen: unknown, expected: unknown): void {
  const ok = expected instanceof RegExp ? typeof seen === 'string' && expected.test(seen) : shown(seen) === shown(expected)
  if (!ok) throw new Error(`${what}\n  expected: ${shown(expected)}\n  seen:     ${shown(seen)}`)
}

/** Waits until a prompt with this text shows. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).last().waitFor({ state: 'visible' })
}

/**
 * Waits until the page stands still (no window fading, no sheet sliding, no loading veil), so that a
 * screenshot shows the step as the user sees it; endless animations such as spinners do not count.
 */
export async function steady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document.getAnimations().some((a) => {
      const iterations = a.effect?.getTiming().iterations
      return a.playState === 'running' && iterations !== Infinity
    })
    const veiled = [...document.querySelectorAll<HTMLElement>('.vl-window__veil')].some((v) => v.offsetParent !== null)
    return !moving && !veiled
  })
}

/** A screenshot of the step once the page stands still. */
export async function steadyShot(page: Page, ctx: E2EContext, name: string): Promise<void> {
  await steady(page)
  await ctx.shot(name)
}

/** Waits until a scrolled box has come to rest: a tap during a fling only stops the fling. */
export async function scrollSettled(box: Locator): Promise<void> {
  let last = -1
  for (let i = 0; i < 40; i++) {
    const top = await box.evaluate((el) => el.scrollTop)
    if (top === last) return
    last = top
    await box.page().waitForTimeout(100)
  }
}

/** Signs in on the sign-in screen that a step opened, and waits until it has closed; `filled` runs before the tap. */
export async function signIn(page: Page, phone: string, password: string, filled?: () => Promise<void>): Promise<void> {
  const login = windowOf(page, 'login.html')
  await login.locator('input[placeholder="请输入手机号"]').fill(phone)
  await login.locator('input[placeholder="请输入密码"]').fill(password)
  await filled?.()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await login.waitFor({ state: 'detached' })
}

/**
 * The start of the takeout roads: the app on a returning device whose browser grants and reports this position,
 * signed in through the sign-in screen.
 */
export async function openSignedInAt(
  page: Page,
  ctx: E2EContext,
  position: { latitude: number; longitude: number },
  phone: string,
  password: string,
): Promise<void> {
  await page.context().grantPermissions(['geolocation'], { origin: new URL(ctx.baseUrl).origin })
  await page.context().setGeolocation(position)
  await asReturningDevice(page)
  await openApp(page, ctx, 'e2e=1')
  await page.waitForFunction(() => !!window.__velmora)
  await page.evaluate(() => window.__velmora!.open('pages/wode/login.html', 'login.html'))
  await signIn(page, phone, password)
}

/**
 * A tap on the home tab's module `id`, as a finger does it: the grid is swiped to the module's page first (the
 * slides beside the shown one hold the other pages, off the screen). Gives the tapped tile's label.
 */
export async function tapModule(page: Page, home: Locator, id: number): Promise<string> {
  const grid = home.locator('.vl-module-grid .vl-loop-slider')
  await grid.waitFor({ state: 'visible' })
  await grid.scrollIntoViewIfNeeded()
  const shown = grid.locator(`.vl-loop-slider__item[data-shown] [data-module="${id}"]`)
  for (let turn = 0; turn < 4 && (await shown.count()) === 0; turn++) {
    const box = await grid.boundingBox()
    if (!box) throw new Error('the module grid is not on the screen')
    const y = box.y + box.height / 2
    await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y })
    await page.waitForTimeout(700)
  }
  const label = ((await shown.first().textContent()) ?? '').trim()
  await shown.first().tap()
  return label
}

/** From the home tab's takeout module to the restaurant of this name in the takeout list; gives its window. */
export async function openRestaurantFromHome(page: Page, shopName: string): Promise<Locator> {
  const home = windowOf(page, 'pages/index-xin.html')
  await tapModule(page, home, 3)
  const list = windowOf(page, 'waimai.html')
  await list.locator('[data-test="shop-row"]', { hasText: shopName }).locator('[data-test="shop-picture"]').tap()
  return windowOf(page, 'waimai_merchant.html')
}

/**
 * A new account from the open sign-in screen: "立即注册", the text-message code that the demo server hands over,
 * the password; then signs in with it (the sign-in screen closes).
 */
export async function registerAndSignIn(page: Page, ctx: E2EContext, phone: string, password: string): Promise<void> {
  const login = windowOf(page, 'login.html')
  await login.getByRole('button', { name: '立即注册' }).tap()
  const register = windowOf(page, 'register.html')
  await register.locator('input[placeholder="请输入手机号"]').fill(phone)
  await register.getByRole('button', { name: '获取验证码' }).tap()
  await register.getByRole('button', { name: /重新发送\(\d+\)秒/ }).waitFor({ state: 'visible' })
  await register.locator('input[placeholder="请输入验证码"]').fill(await ctx.control.sms(phone))
  await register.locator('input[placeholder="请输入密码"]').fill(password)
  await register.getByRole('button', { name: '注册', exact: true }).tap()
  await register.waitFor({ state: 'detached' })
  await signIn(page, phone, password)
}

/** A finger held on an element for `ms`, then lifted (a long press). */
export async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('long press: the element is not on the screen')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

/** A finger swipe from one point to another, in small steps as a finger moves. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * A first start up to the home tab: opens the app on fresh storage, swipes
 * through the guide that covers the tab host to its fourth picture and leaves
 * by its close target, which keeps `lauchFlag`.
 */
export async function passGuide(page: Page, ctx: E2EContext): Promise<void> {
  await openApp(page, ctx)
  const guide = windowOf(page, 'guide.html')
  await guide.locator('.vl-guide__swipe').waitFor({ state: 'visible' })
  await ctx.shot('guide-1')
  const close = guide.locator('[data-test="guide-close"]')
  for (let i = 0; i < 3; i++) {
    await swipe(page, { x: 320, y: 400 }, { x: 40, y: 400 })
    await page.waitForTimeout(400)
  }
  const target = await close.boundingBox()
  check('the fourth picture with its close target is in view', !!target && target.x > 0 && target.x + target.width < 375, true)
  await ctx.shot('guide-4')
  await close.tap()
  await guide.waitFor({ state: 'detached' })
  check('lauchFlag after the guide', await page.evaluate(() => localStorage.getItem('velmora:runtime:lauchFlag')), 'true')
}

const FIRST_RUN_PICTURES = 4

/** The home tab's first-run pictures, one "next" tap each, until the overlay is gone. */
export async function passFirstRun(page: Page): Promise<void> {
  const home = windowOf(page, 'pages/index-xin.html')
  const overlay = home.locator('[data-test="first-run"]')
  for (let i = 0; i < FIRST_RUN_PICTURES; i++) {
    await home.locator('[data-test="first-run-next"]').tap()
    await page.waitForTimeout(150)
  }
  await overlay.waitFor({ state: 'detached' })
}

/** A small PNG, as a picture chosen in the album. */
export const ALBUM_PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR4nGN4VqFBFcQwatCoQaMGjRo0atCoQQNvEAAUa22uAi3v1wAAAABJRU5ErkJggg==', 'base64')

/** A tap on an empty photo slot, "相册" in the photo sheet, and the picture in the file chooser; waits for the slot to fill. */
export async function choosePhoto(page: Page, section: Locator): Promise<void> {
  const filled = await section.locator('[data-test="photo-slot-filled"]').count()
  await section.locator('[data-test="photo-slot-empty"]').first().tap()
  const sheet = page.locator('.van-action-sheet', { hasText: '照相机' })
  await sheet.waitFor({ state: 'visible' })
  check('the photo sheet offers', await sheet.locator('.van-action-sheet__name').allInnerTexts(), ['照相机', '相册'])
  const chooser = page.waitForEvent('filechooser')
  await sheet.locator('.van-action-sheet__item', { hasText: '相册' }).tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: ALBUM_PICTURE })
  await page.waitForFunction(
    ([el, n]) => (el as Element).querySelectorAll('[data-test="photo-slot-filled"] img').length > (n as number),
    [await section.elementHandle(), filled] as const,
  )
}

/** A small photo as the album would hand it over, made in the page (PNG). */
export async function albumPhoto(page: Page, width = 1200, height = 900): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const g = canvas.getContext('2d')!
      const wall = g.createLinearGradient(0, 0, w, h)
      wall.addColorStop(0, '#f3d9b1')
      wall.addColorStop(1, '#c98f5b')
      g.fillStyle = wall
      g.fillRect(0, 0, w, h)
      g.fillStyle = '#6b3f25'
      g.fillRect(w * 0.3, h * 0.45, w * 0.4, h * 0.55)
      return canvas.toDataURL('image/png').split(',')[1]
    },
    [width, height],
  )
  return Buffer.from(data, 'base64')
}

/**
 * After a tap that opened the photo sheet: "相册", the album hands over `photo`, the crop screen crops and
 * uploads it; resolves once the crop screen has closed.
 */
export async function cropUploadFromAlbum(page: Page, photo: Buffer): Promise<void> {
  await page.locator('.van-action-sheet').getByText('相册').waitFor({ state: 'visible' })
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('相册').tap()
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: photo })
  const crop = windowOf(page, 'pic/demo/index.html')
  await crop.locator('.cropper-crop-box').waitFor({ state: 'visible' })
  await crop.getByRole('button', { name: '截取' }).tap()
  await crop.waitFor({ state: 'detached' })
}
