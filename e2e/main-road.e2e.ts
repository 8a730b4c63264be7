import type { Page } from 'playwright-core'
import { check, passGuide, windowOf, type E2ETest } from './context'

/**
 * The first main road as a new user walks it: first start and guide, the home
 * tab, a goods from guess-you-like, its variant and quantity, the sign-in it
 * asks for, add to cart, the cart badge, the cart tab with the line ticked, a
 * count change, and settle, which ends on the order confirmation with the
 * ticked cart line handed over.
 */

const PHONE = '13800000001'
const PASSWORD = 'demo1234'
const GOODS = '农家散养土鸡蛋'
const VARIANT = '30枚装'

/**
 * Waits until the page stands still (no window fading, no sheet sliding, no loading veil) so that a
 * screenshot shows the step as the user sees it; endless animations such as spinners do not count.
 */
async function steady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document.getAnimations().some((a) => {
      const iterations = a.effect?.getTiming().iterations
      return a.playState === 'running' && iterations !== Infinity
    })
    const veiled = [...document.querySelectorAll<HTMLElement>('.vl-window__veil')].some((v) => v.offsetParent !== null)
    return !moving && !veiled
  })
}

/** The text of the newest prompt once it shows. */
async function toastText(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).last().waitFor({ state: 'visible' })
}

const mainRoad: E2ETest = async (page, ctx) => {
  const shot = async (name: string): Promise<void> => {
    await steady(page)
    await ctx.shot(name)
  }

  await passGuide(page, ctx)

  // Home tab, with its own first-run pictures over it.
  const home = windowOf(page, 'pages/index-xin.html')
  const overlay = home.locator('[data-test="first-run"]')
  await overlay.waitFor({ state: 'visible' })
  await shot('home-first-run')
  while (await overlay.isVisible()) {
    await home.locator('[data-test="first-run-next"]').tap()
    await page.waitForTimeout(150)
  }
  await home.locator('.home__banner').waitFor({ state: 'visible' })
  await shot('home')

  // A goods from guess-you-like.
  const row = home.locator('[data-test="guess-row"]', { hasText: GOODS }).first()
  await row.scrollIntoViewIfNeeded()
  await shot('guess-you-like')
  await row.tap()

  const detail = windowOf(page, 'goods_detail.html')
  await detail.locator('[data-test="action-bar"]').waitFor({ state: 'visible' })
  await detail.locator('[data-view="goods"]', { hasText: GOODS }).waitFor({ state: 'visible' })
  await shot('goods-detail')

  // Variant and quantity in the sheet.
  await detail.locator('[data-test="bar-add"]').tap()
  const sheet = detail.locator('[data-test="sku-sheet"]')
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('.sku-sheet__chip', { hasText: VARIANT }).tap()
  await sheet.locator('[data-test="sku-quantity"] .van-stepper__plus').tap()
  check((await sheet.locator('[data-test="sku-quantity"] input').inputValue()) === '2', 'the quantity did not become 2')
  await shot('variant-and-quantity')

  // Signed out: adding asks for the sign-in.
  await sheet.locator('[data-test="sheet-add"]').tap()
  const login = windowOf(page, 'login.html')
  await login.locator('input[placeholder="请输入手机号"]').waitFor({ state: 'visible' })
  await toastText(page, '请登录')
  await shot('login-asked')
  await login.locator('input[placeholder="请输入手机号"]').fill(PHONE)
  await login.locator('input[placeholder="请输入密码"]').fill(PASSWORD)
  await shot('login-filled')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await login.waitFor({ state: 'detached' })

  // Back on the goods detail, signed in. The sign-in reloaded it, which restarts the variant choice
  // (the quantity stays): choose the variant again, then add to cart.
  await sheet.waitFor({ state: 'visible' })
  await shot('signed-in')
  await sheet.locator('.sku-sheet__chip', { hasText: VARIANT }).tap()
  check((await sheet.locator('[data-test="sku-quantity"] input').inputValue()) === '2', 'the quantity did not stay 2')
  await sheet.locator('[data-test="sheet-add"]').tap()
  await toastText(page, '添加成功')
  await sheet.waitFor({ state: 'hidden' })
  // The cart badges: the seeded account held 4 goods, 2 more make 6, on the goods detail's bar and on
  // the launch window's cart tab beneath it.
  await detail.locator('[data-test="bar-cart"] .van-badge', { hasText: '6' }).waitFor({ state: 'visible' })
  await windowOf(page, 'root').locator('[data-tab="4"] .van-badge', { hasText: '6' }).waitFor({ state: 'attached' })
  await shot('added')

  // The cart button leaves the goods detail for the cart tab.
  await detail.locator('[data-test="bar-cart"]').tap()
  await detail.waitFor({ state: 'detached' })
  const cart = windowOf(page, 'pages/car.html')
  await cart.waitFor({ state: 'visible' })
  const line = cart.locator('.vl-cart__line', { hasText: GOODS })
  await line.waitFor({ state: 'visible' })
  check((await line.locator('.vl-cart__attr').innerText()) === VARIANT, 'the cart line does not show its variant')
  check((await line.locator('.vl-cart__count').innerText()) === '3', 'the cart line does not hold 1 + 2 goods')
  check((await cart.locator('.vl-cart__amount').innerText()) === '￥0.00', 'the total is not cleared')
  await shot('cart')

  // The line ticked.
  await line.locator('.vl-cart__line-tick').tap()
  await line.locator('.van-checkbox__icon--checked').waitFor({ state: 'visible' })
  check((await cart.locator('.vl-cart__amount').innerText()) === '¥96.00', 'the total of 3 × 32.00 is not ¥96.00')
  await shot('line-ticked')

  // A count change: the total follows and the server keeps the new count.
  await line.locator('.vl-cart__plus').tap()
  await line.locator('.vl-cart__count', { hasText: '4' }).waitFor()
  check((await cart.locator('.vl-cart__amount').innerText()) === '¥128.00', 'the total of 4 × 32.00 is not ¥128.00')
  await shot('count-changed')
  const changed = async (): Promise<boolean> => {
    const change = (await ctx.control.log()).filter((e) => e.action === 'changeCartGoodsNum').pop()
    return change?.fields.num === '4' && change.fields.userId === '1'
  }
  for (let i = 0; i < 20 && !(await changed()); i++) await page.waitForTimeout(100)
  check(await changed(), 'the count change did not reach the server')

  // Settle: the checkout opens with the ticked line handed over.
  await cart.locator('.vl-cart__settle').tap()
  const checkout = windowOf(page, 'tijiao_dingdan.html')
  const handoff = checkout.locator('[data-handoff="cartid"]')
  await handoff.waitFor({ state: 'visible' })
  const cartId = (await handoff.locator('.van-cell__value').innerText()).trim()
  check(cartId === '1', `the checkout received cartid "${cartId}", not the ticked line "1"`)
  check((await checkout.locator('[data-test="query"] .van-cell__value').innerText()).trim() === 'car', 'the checkout was not opened for the cart')
  await shot('checkout')
}

export default mainRoad
