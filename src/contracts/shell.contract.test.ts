/*
 * Compares addresses, parsed replies, notice lists and the crop table directly, and checks the
 * rest by mounting small components and driving the runtime's clock, dialogs, device position and
 * page store. Each mounting test puts a fresh runtime into `rt`, which is destroyed afterwards.
 * The position tests also share `found`, which the lookup's callback fills; it has to be emptied
 * before each mount, because the check already starts in the component's setup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { ApiStatus, buildAddress, parseReply, statusIs } from '@/base'
import { CropPurpose } from '@/core/cropUpload'
import { locationPermissionCheck, nearbyPlacesLookup } from '@/core/location'
import { NoticeTargets } from '@/core/notices'
import { SexPicker, USER_SEX_ITEMS, type SexItem } from '@/core/widgets/SexPicker'
import { useWindow } from '@/platform'
import type { MapPlace } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions } from '@/testing'

/**
 * What the takeout, merchant, post and community screens rely on of the app
 * shell: the request convention, the windows told of a sign-in and a logout,
 * the crop tags, the position routines and the sex picker.
 */

let rt: TestRuntime
afterEach(() => rt?.destroy())

describe('requests', () => {
  it.each([
    ['HeadLine&a=headList', 'c=HeadLine&a=headList'],
    ['headLine&a=headList', 'c=headLine&a=headList'],
    ['Index&a=articleShow', 'c=Index&a=articleShow'],
    ['index&a=bannerList', 'c=index&a=bannerList'],
  ])('%s is sent as spelt', (endpoint, part) => {
    // The comparison is case-sensitive and the pairs differ in their first letter, so a client
    // that unified the spelling would fail here.
    expect(buildAddress('url', endpoint, 'POST', {})).toContain(part)
  })

  it.each([
    ['count', '{"status":1,"data":[],"count":21}', 21],
    ['info_id', '{"status":1,"info_id":"88","pay_money":"5.00"}', '88'],
    ['pay_money', '{"status":1,"info_id":"88","pay_money":"5.00"}', '5.00'],
    ['pay', '{"status":1,"pay":{"sign":"s"}}', { sign: 's' }],
    ['url', '{"status":1,"url":"upload/a.jpg"}', 'upload/a.jpg'],
  ])('the top-level %s beside data is readable', (key, body, value) => {
    // Values keep their JSON type: 21 stays a number and "88" stays text. An unreadable body gives
    // undefined through `?.`, which fails the comparison instead of throwing.
    expect(parseReply(body)?.[key]).toEqual(value)
  })

  it.each([
    [-1, '{"status":-1}'],
    [-2, '{"status":"-2"}'],
  ])('status %i is told apart', (status, body) => {
    // One status arrives as a number and the other as text, and both must match. The second half
    // makes sure that neither also passes for success.
    expect([statusIs(parseReply(body), status), statusIs(parseReply(body), ApiStatus.Success)]).toEqual([true, false])
    expect([ApiStatus.MinusOne, ApiStatus.MinusTwo]).toContain(status)
  })
})

describe('who hears a sign-in and a logout', () => {
  // The last column names windows that must stay off the list. It is empty for the sign-in, while
  // `waimai.html` hears the sign-in but not the logout.
  it.each([
    ['login', NoticeTargets.signIn, ['pages/shangjia.html', 'fu_fenlei.html', 'pages/xinxifuwu.html', 'daiban.html', 'waimai.html', 'xinxi_fabu.html', 'tiezi_xiangqing.html', 'baoming.html', 'toutiao-xiangqing.html'], []],
    [
      'logout',
      NoticeTargets.logout,
      ['pages/shangjia.html', 'fu_fenlei.html', 'pages/xinxifuwu.html', 'daiban.html', 'fabu_content.html'],
      ['ruzhu.html', 'baoming-xiangqing.html', 'waimai.html', 'waimai_merchant.html', 'waimai_tijiao.html', 'waimai_zhifu.html'],
    ],
  ])('%s', (_notice, targets, told, untold) => {
    // `arrayContaining` accepts further targets and any order, so unwanted windows have to be
    // ruled out one by one below.
    expect(targets).toEqual(expect.arrayContaining(told))
    for (const id of untold) expect(targets).not.toContain(id)
  })

  it('a listed window that is open hears it; one not open misses it', async () => {
    rt = createTestRuntime()
    const heard: string[] = []
    // All three windows run this same listener, so the recorded window id shows which of them the
    // notice reached.
    const Listener = defineComponent(() => {
      const win = useWindow()
      win.onNotice('login', () => heard.push(win.id))
      return () => h('div')
    })
    const sender = await rt.mountInWindow(Listener, {}, { id: 'login.html', pagePath: 'pages/wode/login.html' })
    await rt.mountInWindow(Listener, {}, { id: 'waimai.html', pagePath: 'pages/index/waimai.html' })
    await rt.mountInWindow(Listener, {}, { id: 'ruzhu.html', pagePath: 'pages/shangjia/ruzhu.html' })
    sender.ctx.postNotice(NoticeTargets.signIn, 'login')
    // Advancing the clock by 0 ms lets the posted notice arrive before the result is read.
    await rt.advance(0)
    // The sender and `ruzhu.html` listen too but are not targets, and the listed windows that were
    // never opened leave no entry.
    expect(heard).toEqual(['waimai.html'])
  })
})

describe('the crop tags', () => {
  it('are one table of the shop pictures, the avatar and the feedback', () => {
    // The sorted values are compared as a whole, so the order of declaration is free but an added,
    // dropped or respelt tag fails.
    expect(Object.values(CropPurpose).sort()).toEqual(['add_model1', 'add_model2', 'fengcai', 'fk', 'huanjing', 'menmian', 'rongyu', 'tx', 'yuangong'])
  })
})

describe('the position routines from a screen other than the location picker', () => {
  const nearby: MapPlace[] = [{ address: '城关街道人民路88号时代广场', point: { lng: 114.0289, lat: 33.5834 } }]
  let found: string[]

  const Screen = defineComponent(() => {
    const win = useWindow()
    // The lookup's own result is discarded; the addresses come in only through the `places`
    // callback, once the permission check has let the routine proceed.
    locationPermissionCheck(win, () => void nearbyPlacesLookup(win, null, { places: (places) => found.push(...places.map((p) => p.address)) }))
    return () => h('div')
  })
  const open = (options: TestRuntimeOptions) => {
    found = []
    // The options are spread last, so a test can replace the default map answer as well as add a
    // device state.
    rt = createTestRuntime({ webMap: { nearby }, ...options })
    return rt.mountInWindow(Screen, {}, { id: 'other.html', pagePath: 'pages/index/other.html' })
  }

  it('find the places near the device; the waiting indicator closes 1000 ms after it shows', async () => {
    await open({})
    expect(found).toEqual(['城关街道人民路88号时代广场'])
    // The places are already there while the indicator still shows, so its closing depends on the
    // clock and not on the answer: still open at 999 ms, closed at 1000.
    expect(rt.waiting).toBe(true)
    await rt.advance(999)
    expect(rt.waiting).toBe(true)
    await rt.advance(1)
    expect(rt.waiting).toBe(false)
  })

  it('re-check the GPS provider every 600 ms on the window’s timer', async () => {
    await open({ location: { gpsOn: false } })
    await rt.confirms[0].answer(1)
    // The provider is switched on only after the dialog has been answered, so only the next timed
    // check can notice it: nothing at 599 ms, the places at 600.
    rt.location.script.gpsOn = true
    await rt.advance(599)
    expect(found).toEqual([])
    await rt.advance(1)
    expect(found).toEqual(['城关街道人民路88号时代广场'])
  })

  it('share the marker statue: once the picker has set it, the first run here warns and locates', async () => {
    // With `statue` already '1' in the page store, this run no longer counts as the first on iOS,
    // although this screen has never run before.
    await open({ appInfo: { systemName: 'iOS' }, location: { status: 2 }, pageStore: { statue: '1' } })
    expect(rt.confirms.map((d) => d.title)).toEqual(['提示'])
    // No test step answers the dialog, so the warning does not hold up the lookup.
    expect(found).toEqual(['城关街道人民路88号时代广场'])
  })

  it('a screen that waits for the user on its first iOS run only writes statue', async () => {
    // This test mounts its own component instead of using `open`, so it must empty `found` itself.
    found = []
    rt = createTestRuntime({ appInfo: { systemName: 'iOS' }, webMap: { nearby } })
    const Waiting = defineComponent(() => {
      const win = useWindow()
      locationPermissionCheck(win, () => found.push('located'), { locateOnFirstRun: false })
      return () => h('div')
    })
    await rt.mountInWindow(Waiting, {}, { id: 'waimai.html', pagePath: 'pages/index/waimai.html' })
    // The callback has not run, yet the marker is written, so a later check no longer counts as a
    // first run.
    expect([rt.pageStore.get('statue'), found]).toEqual(['1', []])
  })
})

describe('the sex picker takes its items from the caller', () => {
  const JOBS_ITEMS: SexItem[] = [
    { value: 1, text: '男' },
    { value: 2, text: '女' },
  ]
  it.each([
    ['the jobs form: 男 and 女 only', JOBS_ITEMS, ['男', '女']],
    ['the profile: also 保密', [...USER_SEX_ITEMS], ['男', '女', '保密']],
  ])('%s; the caller takes the text', async (_who, items, shown) => {
    rt = createTestRuntime()
    const field = ref('')
    const Form = defineComponent(() => () => h(SexPicker, { show: true, items, onPick: (item: SexItem) => (field.value = item.text) }))
    const w = await rt.mountInWindow(Form, {}, { id: 'form.html', pagePath: 'pages/form.html' })
    // The rows are looked up in the whole document, not below the window's element, so they are
    // found wherever the popup is rendered.
    const rows = Array.from(document.querySelectorAll('.van-picker-column__item')).map((el) => el.textContent?.trim())
    expect(rows).toEqual(shown)
    // The second row is 女 in both lists, so one expected value serves both cases. The choice
    // reaches the caller through `onPick` after the confirm tap.
    await rt.tap(w, `.van-picker-column__item:nth-child(2)`)
    await rt.tap(w, '.van-picker__confirm')
    expect(field.value).toBe('女')
  })
})
