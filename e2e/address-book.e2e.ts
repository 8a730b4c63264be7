import type { Locator, Page } from 'playwright-core'
import { asReturningDevice, check, openApp, signIn, steadyShot, toast, windowOf, type E2EContext, type E2ETest } from './context'

/**
 * A new resident keeps delivery addresses: signs in, opens the address book
 * (empty), adds an address whose place is found on the map of Darnes by a
 * keyword search, adds a second one picked among the places around the
 * phone's position, makes it the default, edits the first and deletes one.
 */

const PHONE = '13612345670'
const PASSWORD = 'velmora2'
// a point near 人民路 × 解放大道, as the phone reports it
const POSITION = { latitude: 33.5833, longitude: 114.0289 }

async function api(ctx: E2EContext, endpoint: string, fields: Record<string, string>): Promise<{ status: number }> {
  const res = await fetch(new URL(`index.php?m=WebApp&c=${endpoint}`, ctx.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { status: number }
}

/** Picks a place in the picker, then waits for the form to show it. */
async function pickRow(page: Page, picker: Locator, form: Locator, text: string): Promise<void> {
  await picker.locator('.vl-picker__row', { hasText: text }).first().tap()
  await picker.waitFor({ state: 'detached' })
  await form.locator('.vl-address-form__region', { hasText: text }).waitFor({ state: 'visible' })
}

async function fill(form: Locator, name: string, phone: string, detail: string): Promise<void> {
  await form.locator('input[placeholder="请填写收货人"]').fill(name)
  await form.locator('input[placeholder="请填写手机号码"]').fill(phone)
  await form.locator('textarea[placeholder="如街道、门牌号、小区、楼栋号、单元号"]').fill(detail)
}

const addressBook: E2ETest = async (page, ctx) => {
  await page.context().grantPermissions(['geolocation'], { origin: new URL(ctx.baseUrl).origin })
  await page.context().setGeolocation(POSITION)

  // A resident who registered a moment ago.
  check('code sent', (await api(ctx, 'Sms&a=send_sms', { mobile: PHONE, type: '1' })).status, 1)
  const code = await ctx.control.sms(PHONE)
  check('registered', (await api(ctx, 'Users&a=register', { username: PHONE, password: PASSWORD, code })).status, 1)

  await asReturningDevice(page)
  await openApp(page, ctx, 'e2e=1')
  await page.waitForFunction(() => !!window.__velmora)
  await page.evaluate(() => window.__velmora!.open('pages/wode/login.html', 'login.html'))
  await signIn(page, PHONE, PASSWORD)

  // The address book of a new user is empty.
  await page.evaluate(() => window.__velmora!.open('pages/wode/my_address.html', 'my_address.html'))
  const book = windowOf(page, 'my_address.html')
  await book.getByText('赶快去添加收货地址吧!').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '01-book-empty')

  // The add form, and its place from the map.
  await book.getByRole('button', { name: '+ 新增收货地址' }).tap()
  const add = windowOf(page, 'add_address.html')
  await add.getByText('请选择位置定位').waitFor({ state: 'visible' })
  await add.locator('.vl-address-form__region').tap()
  const picker = windowOf(page, 'fuwudidian.html')
  await picker.locator('.vl-picker__row').first().waitFor({ state: 'visible' })
  await picker.locator('.vl-map-position').waitFor({ state: 'attached' })
  check('nearby rows (at most 7)', (await picker.locator('.vl-picker__row').count()) <= 7, true)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await steadyShot(page, ctx, '02-picker-nearby')

  const search = picker.locator('.vl-picker__search input')
  await search.tap()
  check('the field after a tap', await search.inputValue(), ' ')
  await search.pressSequentially('小学')
  await search.press('Enter')
  await picker.locator('.vl-picker__row', { hasText: '东湖小学' }).waitFor({ state: 'visible' })
  await picker.locator('.vl-map-pin').first().waitFor({ state: 'attached' })
  await steadyShot(page, ctx, '03-picker-search')
  await pickRow(page, picker, add, '东湖小学')

  await fill(add, '陈一鸣', PHONE, '北门传达室旁 2号楼301')
  await steadyShot(page, ctx, '04-add-filled')
  await add.getByText('保存', { exact: true }).tap()
  await toast(page, '地址添加成功')
  await add.waitFor({ state: 'detached' })
  await book.getByText('北门传达室旁 2号楼301').waitFor({ state: 'visible' })

  // A second address, picked among the places around the phone, not the default.
  await book.getByRole('button', { name: '+ 新增收货地址' }).tap()
  await add.getByText('请选择位置定位').waitFor({ state: 'visible' })
  await add.locator('.vl-address-form__region').tap()
  await picker.locator('.vl-picker__row').first().waitFor({ state: 'visible' })
  const nearest = (await picker.locator('.vl-picker__row').first().innerText()).trim()
  await pickRow(page, picker, add, nearest)
  await fill(add, '陈一鸣', PHONE, '5楼前台')
  await add.locator('.van-switch').tap()
  await add.getByText('保存', { exact: true }).tap()
  await toast(page, '地址添加成功')
  await add.waitFor({ state: 'detached' })
  await book.getByText('5楼前台').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '05-book-two')

  // The second becomes the default.
  const cards = book.locator('.vl-address-book__card')
  const second = cards.filter({ hasText: '5楼前台' })
  await second.locator('.vl-address-book__default').tap()
  await toast(page, '地址修改默认成功')
  await second.locator('.van-checkbox__icon--checked').waitFor({ state: 'visible' })
  check('default boxes ticked', await book.locator('.vl-address-book__default .van-checkbox__icon--checked').count(), 1)
  await steadyShot(page, ctx, '06-default-changed')

  // The first is edited.
  await cards.filter({ hasText: '北门传达室旁' }).locator('.vl-address-book__edit').tap()
  const edit = windowOf(page, 'bianjidizhi.html')
  const detail = edit.locator('textarea[placeholder="如街道、门牌号、小区、楼栋号、单元号"]')
  await edit.getByText('东湖小学').waitFor({ state: 'visible' })
  await detail.fill('北门传达室 2号楼302')
  await steadyShot(page, ctx, '07-edit')
  await edit.getByText('保存', { exact: true }).tap()
  await toast(page, '地址添加成功')
  await edit.waitFor({ state: 'detached' })
  await book.getByText('北门传达室 2号楼302').waitFor({ state: 'visible' })

  // And deleted.
  await cards.filter({ hasText: '2号楼302' }).locator('.vl-address-book__delete').tap()
  await book.getByText('确定删除选中地址吗？').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '08-delete-confirm')
  await book.getByRole('button', { name: '确定' }).tap()
  await book.getByText('2号楼302').waitFor({ state: 'detached' })
  check('addresses left', await cards.count(), 1)
  await steadyShot(page, ctx, '09-book-after-delete')
  check('console errors', ctx.consoleErrors, [])
}

export default addressBook
export const timeout = 90000
