/*
 * Runs the address book, the add form and the edit form as real windows against a scripted server,
 * and tests the save checks directly. A test sets up the runtime, usually through `runtime`, which
 * signs in user 7 and scripts two addresses. The screens work together through the page store,
 * which holds the user and the picked place, and through named notices that tell the book and the
 * checkouts to act. Timed steps move only when the test advances the clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useWindow } from '@/platform'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { addressFormFailure } from './addressChecks'

const BookPage = 'pages/wode/my_address.html'
const AddPage = 'pages/wode/add_address.html'
const EditPage = 'pages/wode/bianjidizhi.html'

/**
 * Ids, phones and default flags come both as numbers and as strings, so the tests show that either
 * form is displayed and sent back alike. The first address is the default one.
 */
const twoAddresses = {
  status: 1,
  data: [
    { addressId: 11, userName: '阿然', userPhone: '13800000001', address: '人民路88号3栋2单元401', isDefault: 1 },
    { addressId: '12', userName: '林晓梅', userPhone: 13900000002, address: '湖滨路6号', isDefault: '0' },
  ],
}

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * Entries passed in are spread last, so a test can add to the store or replace the signed-in user.
 */
function runtime(pageStore: Record<string, string> = {}): TestRuntime {
  rt = createTestRuntime({ pageStore: { user_id: '7', ...pageStore } })
  // This is only the starting answer; calling `on` again for the endpoint replaces it for later
  // requests.
  rt.server.on('UsersAddress&a=queryByPage', twoAddresses)
  return rt
}

const openBook = () => rt.open(BookPage, 'my_address.html')
const all = (w: TestWindow, selector: string) => Array.from(w.element!.querySelectorAll<HTMLElement>(selector))
/**
 * Gives one boolean per card in list order, so `[true, false]` means that only the first address
 * is ticked.
 */
const ticks = (w: TestWindow) => all(w, '.vl-address-book__default').map((el) => el.querySelector('.van-checkbox__icon--checked') !== null)

/**
 * Fields are found by their placeholders. One left out is not touched, so it keeps what the form
 * loaded or what was typed before.
 */
async function fill(w: TestWindow, f: { userName?: string; userPhone?: string; address?: string }): Promise<void> {
  if (f.userName !== undefined) await rt.type(w, '请填写收货人', f.userName)
  if (f.userPhone !== undefined) await rt.type(w, '请填写手机号码', f.userPhone)
  if (f.address !== undefined) await rt.type(w, '如街道、门牌号、小区、楼栋号、单元号', f.address)
}

/** What the location picker leaves behind after a pick, and its notice to the open forms. */
async function pickPlace(w: TestWindow, place: string, lng: string, lat: string): Promise<void> {
  // The store is filled before the notice goes out, so a form that reads it on `check_address`
  // finds the new place. `pickup_code` has the longitude first.
  for (const [k, v] of Object.entries({ s_add: place, new_add: place, pickup_address: place, pickup_code: `${lng},${lat}`, lng, lat })) rt.pageStore.set(k, v)
  w.ctx.postNotice(['add_address.html', 'bianjidizhi.html'], 'check_address')
  // Lets the notice be delivered before the caller goes on.
  await rt.advance(0)
}

describe('the save checks', () => {
  const ok = { userName: '阿然', userPhone: '13800000001', proCity: '时代广场', address: '3栋401' }
  // The first failing check decides the message, in the order recipient, phone, region, detailed
  // address: with name and phone both empty, only the recipient is reported. The phone is matched
  // as typed, so a leading blank fails, as do ten digits or a start of 128. A name of two blanks
  // counts as filled.
  it.each([
    [{ ...ok, userName: '' }, '收货人不能为空'],
    [{ ...ok, userName: '  ' }, ''],
    [{ ...ok, userName: '', userPhone: '' }, '收货人不能为空'],
    [{ ...ok, userPhone: '12800000001' }, '手机号格式不正确'],
    [{ ...ok, userPhone: '1380000000' }, '手机号格式不正确'],
    [{ ...ok, userPhone: ' 13800000001' }, '手机号格式不正确'],
    [{ ...ok, userPhone: '19900000001' }, ''],
    [{ ...ok, proCity: '', address: '' }, '请选择所属区域'],
    [{ ...ok, address: '' }, '请输入详细地址'],
    [ok, ''],
  ])('%o → "%s"', (fields, message) => {
    expect(addressFormFailure(fields)).toBe(message)
  })
})

describe('the address book', () => {
  it('lists the addresses with their default box, and shows the empty text for an empty list', async () => {
    runtime()
    const w = await openBook()
    // The whole list is asked for with the user id alone; no page number is sent.
    expect(rt.requestsTo('UsersAddress&a=queryByPage').map((r) => [r.method, r.fields])).toEqual([['POST', { userId: '7' }]])
    expect(all(w, '.vl-address-book__name').map((el) => el.textContent)).toEqual(['阿然', '林晓梅'])
    expect(all(w, '.vl-address-book__phone').map((el) => el.textContent)).toEqual(['13800000001', '13900000002'])
    expect(ticks(w)).toEqual([true, false])
    expect(rt.text(w)).not.toContain('赶快去添加收货地址吧!')
    for (const part of ['地址管理', '设为默认', '编辑', '删除', '+ 新增收货地址']) expect(rt.text(w)).toContain(part)

    // An empty array clears the cards even with status 0, unlike the `null` data of the next test,
    // which leaves them.
    rt.server.on('UsersAddress&a=queryByPage', { status: 0, data: [] })
    // The book does not reload by itself; this notice makes it ask again and receive the new
    // answer.
    w.ctx.postNotice('my_address.html', 'add_address')
    await rt.advance(0)
    expect(all(w, '.vl-address-book__card')).toHaveLength(0)
    expect(rt.text(w)).toContain('赶快去添加收货地址吧!')
  })

  it.each([
    ['no list', { status: 1, data: null }],
    ['an HTML page', 'html'],
  ])('an answer with %s leaves the rows as they were', async (_name, answer) => {
    runtime()
    const w = await openBook()
    // An HTML page is not a readable reply, so it needs its own server call instead of a scripted
    // object.
    if (answer === 'html') rt.server.html('UsersAddress&a=queryByPage')
    else rt.server.on('UsersAddress&a=queryByPage', answer)
    w.ctx.postNotice('my_address.html', 'bianji_adress')
    await rt.advance(0)
    expect(all(w, '.vl-address-book__card')).toHaveLength(2)
  })

  it('reloads on add_address and bianji_adress for the user signed in now', async () => {
    runtime()
    const w = await openBook()
    // The user changes while the book stays open. The later requests carry 8, which shows that the
    // id is read at every load and not remembered from the opening.
    rt.pageStore.set('user_id', '8')
    w.ctx.postNotice('my_address.html', 'add_address')
    await rt.advance(0)
    w.ctx.postNotice('my_address.html', 'bianji_adress')
    await rt.advance(0)
    expect(rt.requestsTo('UsersAddress&a=queryByPage').map((r) => r.fields.userId)).toEqual(['7', '8', '8'])
  })

  it('a tap on the block chooses: dizhi with the id and fee reaches an open checkout, and the book closes', async () => {
    const received: unknown[] = []
    // Registered under the checkout's page path below, it records what arrives with `dizhi`, so
    // the test sees the payload as a receiving screen does.
    const CheckoutProbe = defineComponent({
      setup() {
        useWindow().onNotice('dizhi', (choice) => void received.push(choice))
        return () => h('p', 'checkout')
      },
    })
    // Built directly because `runtime` has no way to pass pages.
    rt = createTestRuntime({ pageStore: { user_id: '7' }, pages: { 'pages/car/tijiao_dingdan.html': CheckoutProbe } })
    rt.server.on('UsersAddress&a=queryByPage', twoAddresses)
    rt.server.on('Cart&a=addressInfo', { status: 1, data: { addressId: 12, freightPrice: '6.00' } })
    // The checkout has to be open before the tap, or there would be no listener for the notice.
    await rt.open('pages/car/tijiao_dingdan.html', 'tijiao_dingdan.html')
    const w = await openBook()
    await rt.tap(w, '湖滨路6号')
    await rt.advance(0)
    expect(rt.requestsTo('Cart&a=addressInfo').map((r) => r.fields)).toEqual([{ addressId: '12' }])
    // Both checkouts are addressed although only one is open.
    expect(rt.noticesNamed('dizhi').map((n) => n.targets)).toEqual([['tijiao_dingdan.html', 'waimai_tijiao.html']])
    // The id reaches the checkout as `address_id` and as the string '12', although the server
    // answered with the number 12.
    expect(received).toEqual([{ address_id: '12', freightPrice: '6.00' }])
    expect(w.closed).toBe(true)
  })

  it('a refused choice keeps the book open and tells nobody; the action row does not choose', async () => {
    runtime()
    rt.server.on('Cart&a=addressInfo', { status: 0, msg: '地址不存在' })
    const w = await openBook()
    await rt.tap(w, '湖滨路6号')
    expect(w.closed).toBe(false)
    expect(rt.noticesNamed('dizhi')).toEqual([])
    // The refusal's `msg` is not shown: this choice fails silently.
    expect(rt.prompts).toEqual([])
    rt.server.on('UsersAddress&a=delAddress', { status: 0 })
    all(w, '.vl-address-book__actions')[1].click()
    await rt.flush()
    // The one request is from the refused tap above. A tap on the action row adds none, so it does
    // not count as a tap on the block.
    expect(rt.requestsTo('Cart&a=addressInfo')).toHaveLength(1)
  })

  // The second case has status 0 but still counts as done, recognised by its message. The prompt
  // is the screen's own text in both cases, not the server's.
  it.each([
    ['status 1', { status: 1, msg: '设置成功' }],
    ['"已经是默认地址了"', { status: 0, msg: '已经是默认地址了' }],
  ])('a default change answered with %s reloads, prompts and tells both checkouts', async (_name, answer) => {
    runtime()
    rt.server.on('UsersAddress&a=addressDefault', answer)
    const w = await openBook()
    all(w, '.vl-address-book__default')[0].click()
    await rt.flush()
    expect(rt.requestsTo('UsersAddress&a=addressDefault').map((r) => r.fields)).toEqual([{ addressId: '11', userId: '7' }])
    // One request from opening the book and one from the reload after the change.
    expect(rt.requestsTo('UsersAddress&a=queryByPage')).toHaveLength(2)
    expect(rt.prompts).toEqual(['地址修改默认成功'])
    expect(rt.noticesNamed('moren').map((n) => n.targets)).toEqual([['tijiao_dingdan.html', 'waimai_tijiao.html']])
    expect(ticks(w)).toEqual([true, false])
  })

  // Each case is a function because a refusal is a scripted answer, while a failure has to be set
  // through another server call.
  it.each([
    ['refused', (r: TestRuntime) => r.server.on('UsersAddress&a=addressDefault', { status: 0, msg: '设置失败' })],
    ['failed', (r: TestRuntime) => r.server.fail('UsersAddress&a=addressDefault')],
  ])('a %s default change puts the box back as the list had it, silently', async (_name, answer) => {
    runtime()
    answer(rt)
    const w = await openBook()
    all(w, '.vl-address-book__default')[1].click()
    await rt.flush()
    // The second box was tapped, so its being unticked shows that it was put back. The single list
    // request below shows that this happens without a reload.
    expect(ticks(w)).toEqual([true, false])
    expect(rt.prompts).toEqual([])
    expect(rt.noticesNamed('moren')).toEqual([])
    expect(rt.requestsTo('UsersAddress&a=queryByPage')).toHaveLength(1)
  })

  it('the box follows the tap while the change is out, and a second tap sends nothing', async () => {
    runtime()
    // Holding the answer keeps the change out, so the second tap falls within it.
    const release = rt.server.hold('UsersAddress&a=addressDefault')
    const w = await openBook()
    all(w, '.vl-address-book__default')[1].click()
    await rt.flush()
    all(w, '.vl-address-book__default')[1].click()
    await rt.flush()
    // Both boxes are ticked for now: the tapped one follows the finger, while the old default
    // keeps its tick until a new list arrives.
    expect(ticks(w)).toEqual([true, true])
    expect(rt.requestsTo('UsersAddress&a=addressDefault')).toHaveLength(1)
    // The refusal ends the change and the second box returns to the value from the list.
    await release({ status: 0, msg: '' })
    expect(ticks(w)).toEqual([true, false])
  })

  it('delete asks first: 取消 sends nothing, 确定 deletes, tells both checkouts and reloads', async () => {
    runtime()
    rt.server.on('UsersAddress&a=delAddress', { status: 1, msg: '删除成功' })
    const w = await openBook()
    all(w, '.vl-address-book__delete')[1].click()
    await rt.flush()
    expect(rt.text(w)).toContain('确定删除选中地址吗？')
    await rt.tap(w, '.van-dialog__cancel')
    expect(rt.requestsTo('UsersAddress&a=delAddress')).toHaveLength(0)

    // Scripted before the confirmation, so the reload that follows the delete gets the empty list.
    // The cancelled round above has left the dialog closed, and delete must be tapped again.
    rt.server.on('UsersAddress&a=queryByPage', { status: 1, data: [] })
    all(w, '.vl-address-book__delete')[1].click()
    await rt.flush()
    await rt.tap(w, '.van-dialog__confirm')
    expect(rt.requestsTo('UsersAddress&a=delAddress').map((r) => r.fields)).toEqual([{ userId: '7', addressId: '12' }])
    expect(rt.noticesNamed('shanchuadd').map((n) => n.targets)).toEqual([['tijiao_dingdan.html', 'waimai_tijiao.html']])
    expect(rt.text(w)).toContain('赶快去添加收货地址吧!')
  })

  it('a refused delete changes nothing', async () => {
    runtime()
    rt.server.on('UsersAddress&a=delAddress', { status: 0, msg: '删除失败' })
    const w = await openBook()
    all(w, '.vl-address-book__delete')[0].click()
    await rt.flush()
    await rt.tap(w, '.van-dialog__confirm')
    expect(rt.noticesNamed('shanchuadd')).toEqual([])
    // Only the opening load is counted, so a refused delete does not reload the list either.
    expect(rt.requestsTo('UsersAddress&a=queryByPage')).toHaveLength(1)
  })

  it('opens the edit form with "id=" and the address id, and the add form without a query', async () => {
    runtime()
    // The edit form loads its address as soon as it opens, so its endpoint needs an answer here
    // too.
    rt.server.on('UsersAddress&a=addressList', { status: 0 })
    const w = await openBook()
    all(w, '.vl-address-book__edit')[1].click()
    await rt.flush()
    expect(rt.find('bianjidizhi.html')?.query).toBe('id=12')
    // Returns to the book, whose add button is tapped next.
    await rt.back()
    await rt.tap(w, '+ 新增收货地址')
    expect(rt.windows().map((x) => [x.id, x.query]).pop()).toEqual(['add_address.html', ''])
  })
})

describe('the add form', () => {
  // The seeded place is left over from an earlier pick. Opening the form blanks it in the store,
  // so it can neither be shown nor saved by mistake.
  it('starts with the switch on and no place; saves the picked place with lng as long, then tells the book and checkouts and closes 500 ms later', async () => {
    runtime({ pickup_address: '上一次的地点' })
    rt.server.on('UsersAddress&a=editAddress', { status: 1, msg: '添加成功' })
    const w = await rt.open(AddPage, 'add_address.html')
    expect(rt.pageStore.get('pickup_address')).toBe('')
    expect(rt.text(w)).toContain('请选择位置定位')
    expect(w.element!.querySelector('.van-switch--on')).not.toBeNull()

    await rt.tap(w, '.vl-address-form__region')
    expect(rt.windows().map((x) => x.id)).toContain('fuwudidian.html')
    await pickPlace(w, '人民路88号时代广场', '114.0289', '33.5834')
    expect(rt.text(w)).toContain('人民路88号时代广场')
    await fill(w, { userName: '阿然', userPhone: '13800000001', address: '3栋2单元401' })
    await rt.tap(w, '保存')
    // The form stays open for 500 ms after a successful save. The second tap falls into that time
    // and must not add the address twice.
    await rt.tap(w, '保存')
    // The store's `lng` is sent as `long`, and the switch as '1' or '0'. There is no `addressId`,
    // which the edit form does send to this same endpoint.
    expect(rt.requestsTo('UsersAddress&a=editAddress').map((r) => r.fields)).toEqual([
      { userId: '7', userName: '阿然', userPhone: '13800000001', isDefault: '1', address: '3栋2单元401', proCity: '人民路88号时代广场', long: '114.0289', lat: '33.5834' },
    ])
    expect(rt.prompts).toEqual(['地址添加成功'])
    // The picked place is cleared again after the save, so the next add form starts without it.
    expect(rt.pageStore.get('pickup_address')).toBe('')
    expect(rt.noticesNamed('add_address').map((n) => n.targets)).toEqual([['my_address.html', 'tijiao_dingdan.html', 'waimai_tijiao.html']])
    // The two steps of 499 ms and 1 ms pin the closing to exactly 500 ms.
    await rt.advance(499)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })

  it('a second 保存 while the save is out sends nothing; a refusal shows its msg and keeps the values', async () => {
    runtime()
    const release = rt.server.hold('UsersAddress&a=editAddress')
    const w = await rt.open(AddPage, 'add_address.html')
    await pickPlace(w, '湖滨路6号东湖小学', '114.0402', '33.5871')
    await fill(w, { userName: '阿然', userPhone: '13800000001', address: '北门' })
    // The switch starts on, so one tap turns it off and the request carries '0'.
    w.element!.querySelector<HTMLElement>('.van-switch')!.click()
    await rt.tap(w, '保存')
    await rt.tap(w, '保存')
    expect(rt.requestsTo('UsersAddress&a=editAddress')).toHaveLength(1)
    expect(rt.requestsTo('UsersAddress&a=editAddress')[0].fields.isDefault).toBe('0')
    // On a refusal the server's own message is shown. The window, the typed values and the picked
    // place stay, so the user can correct and save again.
    await release({ status: 0, msg: '收货地址最多20个' })
    expect(rt.prompts).toEqual(['收货地址最多20个'])
    expect(w.closed).toBe(false)
    expect((w.element!.querySelector('input[placeholder="请填写收货人"]') as HTMLInputElement).value).toBe('阿然')
    expect(rt.pageStore.get('pickup_address')).toBe('湖滨路6号东湖小学')
  })

  it('a place picked in the edit form does not count in a later add form', async () => {
    runtime()
    rt.server.on('UsersAddress&a=addressList', { status: 1, data: { userName: '阿然', userPhone: '13800000001', proCity: '人民路88号时代广场', address: '401', lat: '33.5834', long: '114.0289', isDefault: 1 } })
    const edit = await rt.open(`${EditPage}?id=11`, 'bianjidizhi.html')
    // The pick is written to the store that both forms share, and closing the edit form leaves it
    // there.
    await pickPlace(edit, '湖滨路6号东湖小学', '114.0402', '33.5871')
    await rt.back()
    const add = await rt.open(AddPage, 'add_address.html')
    expect(rt.text(add)).toContain('请选择位置定位')
    await fill(add, { userName: '阿然', userPhone: '13800000001', address: '401' })
    await rt.tap(add, '保存')
    // All other fields are valid, so the save stops at the region: the add form has dropped the
    // place picked earlier.
    expect(rt.prompts).toEqual(['请选择所属区域'])
    expect(rt.requestsTo('UsersAddress&a=editAddress')).toHaveLength(0)
  })

  it('opens the picker anew', async () => {
    runtime()
    const w = await rt.open(AddPage, 'add_address.html')
    await rt.tap(w, '.vl-address-form__region')
    await rt.back()
    await rt.tap(w, '.vl-address-form__region')
    // the first picker was closed by back; the second opened with an empty query
    expect(rt.windows().filter((x) => x.id === 'fuwudidian.html').map((x) => x.query)).toEqual([''])
  })
})

describe('the edit form', () => {
  // Latitude comes as a number and longitude as a string; both are sent back as text below.
  const loaded = { status: 1, data: { userName: '林晓梅', userPhone: '13900000002', proCity: '湖滨路6号东湖小学', address: '北门', lat: 33.5871, long: '114.0402', isDefault: '0' } }

  it('loads by the id after the first "=", keeps the coordinates, opens the picker with them, saves with addressId and closes 300 ms later', async () => {
    runtime({ pickup_address: '别处的地点' })
    rt.server.on('UsersAddress&a=addressList', loaded)
    rt.server.on('UsersAddress&a=editAddress', { status: 1 })
    // The id itself contains "=". Only the first one separates, so '12=x' must arrive whole, both
    // in the load and in the save.
    const w = await rt.open(`${EditPage}?id=12=x`, 'bianjidizhi.html')
    expect(rt.requestsTo('UsersAddress&a=addressList').map((r) => [r.method, r.fields])).toEqual([['GET', { addressId: '12=x', userId: '7' }]])
    expect(rt.text(w)).toContain('湖滨路6号东湖小学')
    expect(w.element!.querySelector('.van-switch--on')).toBeNull()
    // Unlike the add form, the edit form leaves a stored place alone on opening and shows the
    // region from the answer.
    expect(rt.pageStore.get('pickup_address')).toBe('别处的地点')

    await rt.tap(w, '.vl-address-form__region')
    // The picker gets the loaded coordinates with latitude first, the reverse of the order in
    // `pickup_code`.
    expect(rt.find('fuwudidian.html')?.query).toBe('type=xiugai=/33.5871+114.0402')
    await rt.back()
    await rt.tap(w, '保存')
    // The picker was left by back without a pick, so the loaded region and coordinates are sent
    // unchanged, together with the `addressId` that names the address to change.
    expect(rt.requestsTo('UsersAddress&a=editAddress').map((r) => r.fields)).toEqual([
      { userId: '7', userName: '林晓梅', userPhone: '13900000002', isDefault: '0', address: '北门', proCity: '湖滨路6号东湖小学', long: '114.0402', lat: '33.5871', addressId: '12=x' },
    ])
    expect(rt.prompts).toEqual(['地址添加成功'])
    expect(rt.noticesNamed('bianji_adress').map((n) => n.targets)).toEqual([['my_address.html', 'tijiao_dingdan.html', 'waimai_tijiao.html']])
    expect(rt.pageStore.get('pickup_address')).toBe('别处的地点')
    // The edit form closes after 300 ms, sooner than the add form's 500.
    await rt.advance(299)
    expect(w.closed).toBe(false)
    await rt.advance(1)
    expect(w.closed).toBe(true)
  })

  it('a new pick replaces the region and its coordinates', async () => {
    runtime()
    rt.server.on('UsersAddress&a=addressList', loaded)
    rt.server.on('UsersAddress&a=editAddress', { status: 1 })
    const w = await rt.open(`${EditPage}?id=12`, 'bianjidizhi.html')
    // Written after the address was loaded, so the pick has to win over the region and both
    // coordinates from the answer.
    await pickPlace(w, '人民路88号时代广场', '114.0289', '33.5834')
    await rt.tap(w, '保存')
    const sent = rt.requestsTo('UsersAddress&a=editAddress')[0].fields
    expect([sent.proCity, sent.long, sent.lat]).toEqual(['人民路88号时代广场', '114.0289', '33.5834'])
  })

  it('an address not found leaves the fields empty, and a save stops at the recipient', async () => {
    runtime()
    rt.server.on('UsersAddress&a=addressList', { status: 0, msg: '地址不存在', data: null })
    const w = await rt.open(`${EditPage}?id=99`, 'bianjidizhi.html')
    expect(rt.text(w)).toContain('请选择位置定位')
    await rt.tap(w, '保存')
    // Every field is empty, but the recipient is checked first, so only its message appears.
    expect(rt.prompts).toEqual(['收货人不能为空'])
  })
})
