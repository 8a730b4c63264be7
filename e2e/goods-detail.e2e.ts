import type { Locator, Page } from 'playwright-core'
import type { E2ETest } from './context'

/**
 * The goods detail as a returning user meets it: a goods from the home tab's
 * guess-you-like, its gallery, the top bar that a swipe brings, the
 * appraisals view, a sold-out variant, the sign-in that adding asks for, a
 * variant and a quantity, add to cart with both cart badges following, and the
 * cart button that leaves every screen for the cart tab.
 */

const PHONE = '13800000001'
const PASSWORD = 'demo1234'
const GOODS = '农家散养土鸡蛋'
const SOLD_OUT = '60枚装'
const VARIANT = '30枚装'
// the seeded cart of the account holds 4 goods
const BADGE_AFTER = '7'

const windowOf = (page: Page, id: string): Locator => page.locator(`[data-window-id="${id}"]`)

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(what)
}

async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const steps = 6
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits until a scrolled box has come to rest: a tap during a fling only stops the fling. */
async function settled(box: Locator): Promise<void> {
  let last = -1
  for (let i = 0; i < 40; i++) {
    const top = await box.evaluate((el) => el.scrollTop)
    if (top === last) return
    last = top
    await box.page().waitForTimeout(100)
  }
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).last().waitFor({ state: 'visible' })
}

const goodsDetail: E2ETest = async (page, ctx) => {
  // A returning user: the guide and the home tab's first-run pictures were seen before.
  await page.addInitScript(() => {
    localStorage.setItem('velmora:runtime:lauchFlag', 'true')
    localStorage.setItem('velmora:runtime:lauchFlag_shouye', 'true')
  })
  await page.goto(ctx.baseUrl + '?e2e=1')
  const home = windowOf(page, 'pages/index-xin.html')
  const row = home.locator('[data-test="guess-row"]', { hasText: GOODS }).first()
  await row.waitFor({ state: 'visible' })
  await row.scrollIntoViewIfNeeded()
  await row.tap()

  const detail = windowOf(page, 'goods_detail.html')
  const goodsView = detail.locator('[data-view="goods"]')
  await goodsView.locator('[data-test="goods-name"]', { hasText: GOODS }).waitFor({ state: 'visible' })
  await page.locator('.vl-window__veil').last().waitFor({ state: 'hidden' })
  check((await goodsView.locator('[data-test="goods-name"]').innerText()).startsWith('[自营]'), 'the self-run goods lacks "[自营]"')
  check((await goodsView.locator('[data-test="price"]').innerText()) === '￥32.00', 'the price pair does not show ￥32.00')
  check((await detail.locator('[data-test="shop-card"]').count()) === 0, 'a self-run goods shows a shop card')
  await goodsView.locator('.loop-slider img').first().waitFor({ state: 'visible' })
  await ctx.shot('goods')

  // A swipe up brings the top bar; its tab opens the appraisals, with the bottom bar hidden.
  await swipe(page, { x: 190, y: 620 }, { x: 192, y: 420 })
  const topBar = detail.locator('[data-test="top-bar"]')
  await topBar.waitFor({ state: 'visible' })
  await settled(goodsView)
  await ctx.shot('top-bar')
  await topBar.locator('[data-tab="评价"]').tap()
  const appraisals = detail.locator('[data-view="appraisals"]')
  await appraisals.locator('[data-test="grade-bar"]').waitFor({ state: 'visible' })
  await appraisals.locator('[data-test="appraisal"]').first().waitFor({ state: 'visible' })
  check(!(await detail.locator('[data-test="action-bar"]').isVisible()), 'the bottom bar shows on the appraisals view')
  await appraisals.locator('[data-grade="差评"]').tap()
  await appraisals.locator('[data-grade="差评"][aria-selected="true"]').waitFor()
  await ctx.shot('appraisals')
  await appraisals.locator('[data-tab="商品"]').tap()
  await detail.locator('[data-test="action-bar"]').waitFor({ state: 'visible' })

  // The sheet: a sold-out variant, then a quantity; adding asks a signed-out user to sign in.
  await detail.locator('[data-test="bar-add"]').tap()
  const sheet = detail.locator('[data-test="sku-sheet"]')
  await sheet.waitFor({ state: 'visible' })
  check((await sheet.locator('[data-test="sku-price"]').innerText()) === '¥32.00', 'the sheet does not start at the goods price')
  await sheet.locator('.sku-sheet__chip', { hasText: SOLD_OUT }).tap()
  await sheet.locator('[data-test="sku-stock"]', { hasText: '库存0件' }).waitFor()
  await ctx.shot('sold-out-variant')
  await sheet.locator('[data-test="sheet-add"]').tap()
  const login = windowOf(page, 'login.html')
  await login.locator('input[placeholder="请输入手机号"]').waitFor({ state: 'visible' })
  await toast(page, '请登录')
  await login.locator('input[placeholder="请输入手机号"]').fill(PHONE)
  await login.locator('input[placeholder="请输入密码"]').fill(PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await login.waitFor({ state: 'detached' })

  // Signed in, the goods reloaded: the sheet starts again from the first values, and the price and
  // stock it shows before any tap are those of the first values, which a purchase without a variant buys.
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator(`.sku-sheet__chip[aria-pressed="true"]`, { hasText: VARIANT }).waitFor()
  const facts = async () => [await sheet.locator('[data-test="sku-price"]').innerText(), await sheet.locator('[data-test="sku-stock"]').innerText()]
  const unresolved = await facts()
  await sheet.locator('.sku-sheet__chip', { hasText: SOLD_OUT }).tap()
  await sheet.locator('[data-test="sku-stock"]', { hasText: '库存0件' }).waitFor()
  await sheet.locator('[data-test="sheet-add"]').tap()
  await toast(page, '库存不足')
  await sheet.locator('.sku-sheet__chip', { hasText: VARIANT }).tap()
  await sheet.locator('[data-test="sku-stock"]', { hasText: /库存[1-9]\d*件/ }).waitFor()
  check(JSON.stringify(await facts()) === JSON.stringify(unresolved), `the sheet showed ${unresolved.join(' ')} for the first values before they were tapped`)
  await sheet.locator('[data-test="sku-quantity"] .van-stepper__plus').tap()
  await sheet.locator('[data-test="sku-quantity"] .van-stepper__plus').tap()
  check((await sheet.locator('[data-test="sku-quantity"] input').inputValue()) === '3', 'the quantity did not become 3')
  await ctx.shot('variant-and-quantity')
  await sheet.locator('[data-test="sheet-add"]').tap()
  await toast(page, '添加成功')
  await sheet.waitFor({ state: 'hidden' })

  // Both cart badges follow: the goods detail's bar and the cart tab of the launch window.
  await detail.locator('[data-test="bar-cart"] .van-badge', { hasText: BADGE_AFTER }).waitFor({ state: 'visible' })
  await windowOf(page, 'root').locator('[data-tab="4"] .van-badge', { hasText: BADGE_AFTER }).waitFor({ state: 'attached' })
  await ctx.shot('added')
  const log = await ctx.control.log()
  const add = log.filter((e) => e.action === 'addToCartAjax').pop()
  if (!add || add.fields.gcount !== '3' || add.fields.userId !== '1' || add.fields.goodsAttrId === '') throw new Error('the cart got another purchase')

  // Buy now hands the same choice to the order confirmation, which still is a placeholder, and this screen stays.
  await detail.locator('[data-test="bar-buy"]').tap()
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('[data-test="sheet-buy"]').tap()
  const checkout = windowOf(page, 'tijiao_dingdan.html')
  const handoff = async (key: string) => (await checkout.locator(`[data-handoff="${key}"] .van-cell__value`).innerText()).trim()
  await checkout.locator('[data-handoff="goodsId"]').waitFor({ state: 'visible' })
  check((await checkout.locator('[data-test="query"] .van-cell__value').innerText()).trim() === 'buy', 'the checkout was not opened for buy now')
  check((await handoff('goodsId')) === '6' && (await handoff('gcount')) === '3' && (await handoff('is_integralgoods')) === '0', 'the buy-now hand-off is wrong')
  check((await handoff('goodsAttrId')) === add.fields.goodsAttrId, 'buy now handed on another variant than the cart got')
  await page.waitForTimeout(400)
  await ctx.shot('buy-now')
  await checkout.locator('.van-nav-bar__left').tap()
  await checkout.waitFor({ state: 'detached' })
  await sheet.locator('.van-popup__close-icon').tap()
  await sheet.waitFor({ state: 'hidden' })

  // A recommendation opens a second goods detail; the cart button closes both and shows the cart tab.
  const tile = goodsView.locator('[data-test="recommend-tile"]').first()
  await tile.scrollIntoViewIfNeeded()
  await settled(goodsView)
  await tile.tap()
  await page.waitForFunction(() => document.querySelectorAll('[data-window-id="goods_detail.html"]').length === 2)
  const second = detail.last()
  await second.locator('[data-test="action-bar"]').waitFor({ state: 'visible' })
  await page.locator('.vl-window__veil').last().waitFor({ state: 'hidden' })
  await ctx.shot('recommended-goods')
  await second.locator('[data-test="bar-cart"]').tap()
  await detail.first().waitFor({ state: 'detached' })
  await windowOf(page, 'pages/car.html').waitFor({ state: 'visible' })
  // the cart tab fades in over 300 ms
  await page.waitForTimeout(400)
  const open = await page.evaluate(() => window.__velmora?.count())
  check(open === 6, `${open} windows stay open, not the launch window and its five tabs`)
  await ctx.shot('cart-tab')
}

export default goodsDetail
