/*
 * Drives the location picker in a test runtime with a scripted device position, web map and app
 * info, and checks the permission check, the nearby lookup, the search field and the pick.
 * `openPicker` builds the shared runtime and opens the window; the helpers then read its rows and
 * field, or the runtime's map. Device and map answers can be held back, which lets a test choose
 * their order or close the window before they come. The pick is judged by the page store keys it
 * writes and the `check_address` notice it posts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { SystemName } from '@/platform/services'
import type { MapPlace } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions, type TestWindow } from '@/testing'

const PickerPage = 'pages/wode/fuwudidian.html'
const PickerId = 'fuwudidian.html'
const GpsOff = '请手动开启GPS提高定位精准度'
const Unauthorised = '您未授权使用您的位置信息,请打开设置->隐私->定位服务 设置允许使用您的位置'

/**
 * The device position the runtime reports when a test scripts no other; lookups and map resets are
 * compared with it.
 */
const here = { lng: 114.0286, lat: 33.5832 }
const nearby: MapPlace[] = [
  { address: '城关街道人民路88号时代广场', point: { lng: 114.0289, lat: 33.5834 } },
  { address: '城关街道人民路102号新华书店', point: { lng: 114.0279, lat: 33.5829 } },
]
/**
 * It shares no address or point with the nearby places, so the rows show which answer filled the
 * list.
 */
const found: MapPlace[] = [{ address: '东湖街道湖滨路6号东湖小学', point: { lng: 114.0402, lat: 33.5871 } }]

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * The options are spread last, so a passed `webMap` replaces the default one entirely. Tests that
 * hold answers therefore repeat `nearby` and `search`.
 */
async function openPicker(options: TestRuntimeOptions = {}): Promise<TestWindow> {
  rt = createTestRuntime({ webMap: { nearby, search: () => found }, ...options })
  return rt.open(PickerPage, PickerId)
}

const map = () => rt.webMap.maps[0]
const rowTexts = (w: TestWindow) => Array.from(w.element!.querySelectorAll('.vl-picker__row')).map((el) => el.textContent?.trim())
/**
 * One flag per row in list order: true for a nearby row, false for a search row.
 */
const pins = (w: TestWindow) => Array.from(w.element!.querySelectorAll('.vl-picker__row')).map((el) => el.querySelector('.vl-picker__pin') !== null)
const field = (w: TestWindow) => w.element!.querySelector<HTMLInputElement>('.vl-picker__search input')!

/**
 * The input event comes before the key event, so `keyword` already holds the new text when Enter
 * starts the search.
 */
async function key(w: TestWindow, text: string, keyName: string): Promise<void> {
  const input = field(w)
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  // as in a browser: Enter is taken at its key press (the field then loses the focus, so its key-up goes elsewhere)
  if (keyName === 'Enter') input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  else input.dispatchEvent(new KeyboardEvent('keyup', { key: keyName, bubbles: true }))
  await rt.flush()
}

describe('the permission check', () => {
  // `marked` puts `statue` = '1' in the page store before opening, `statue` is the value expected
  // afterwards, and a null `alert` means that none may appear.
  interface Case {
    name: string
    system: SystemName
    gpsOn?: boolean
    status?: number
    marked?: boolean
    alert: string | null
    statue: string
  }
  // Status 2 appears twice because the marker decides: the first opening on iOS only sets it, and
  // the alert comes when it was already there. Android leaves the marker empty.
  const cases: Case[] = [
    { name: 'Android, provider on', system: 'Android', gpsOn: true, alert: null, statue: '' },
    { name: 'iOS, first opening', system: 'iOS', status: 2, marked: false, alert: null, statue: '1' },
    { name: 'iOS, status 2', system: 'iOS', status: 2, marked: true, alert: Unauthorised, statue: '1' },
    { name: 'iOS, status 3', system: 'iOS', status: 3, marked: true, alert: null, statue: '1' },
    { name: 'iOS, status 4', system: 'iOS', status: 4, marked: true, alert: null, statue: '1' },
  ]

  it.each(cases)('$name: the alert, the marker and a lookup at once', async (c) => {
    const w = await openPicker({
      appInfo: { systemName: c.system },
      location: { gpsOn: c.gpsOn ?? true, status: c.status ?? 3 },
      pageStore: c.marked ? { statue: '1' } : {},
    })
    const alerts = rt.confirms.filter((d) => d.kind === 'alert')
    expect(alerts.map((d) => [d.message, d.title, d.button])).toEqual(c.alert ? [[c.alert, '提示', '确定']] : [])
    expect(rt.pageStore.get('statue')).toBe(c.statue)
    // the lookup started without waiting for the alert to be closed
    expect(rt.location.asked).toBe(1)
    expect(rowTexts(w)).toEqual(nearby.map((p) => p.address))
  })

  it('Android with the provider off: one alert, then a re-check every 600 ms until it is on', async () => {
    const w = await openPicker({ location: { gpsOn: false } })
    expect(rt.confirms.map((d) => d.message)).toEqual([GpsOff])
    // Five re-check periods pass with the alert still open, so a timer started before the answer
    // would show up here.
    await rt.advance(3000)
    expect(rt.location.asked).toBe(0) // no re-check before the alert is closed
    await rt.confirms[0].answer(1)
    // Three re-checks run and find the provider still off; the lookup has to wait for the one
    // after it is switched on.
    await rt.advance(600 * 3)
    expect(rt.location.asked).toBe(0)
    rt.location.script.gpsOn = true
    await rt.advance(600)
    expect(rt.location.asked).toBe(1)
    expect(rowTexts(w)).toEqual(nearby.map((p) => p.address))
    await rt.advance(600 * 5)
    expect(rt.location.asked).toBe(1) // the re-check stopped at the first "on"
    // The answered alert has left the list, and the re-checks that found the provider off added no
    // new one.
    expect(rt.confirms).toHaveLength(0)
  })

  it('Android with the provider off: closing the picker ends the re-check', async () => {
    const w = await openPicker({ location: { gpsOn: false } })
    await rt.confirms[0].answer(1)
    await rt.advance(600)
    w.ctx.closeSelf(false)
    // The provider comes on only after the window has closed, so a re-check still running in the
    // next four periods would start a lookup.
    rt.location.script.gpsOn = true
    await rt.advance(600 * 4)
    expect(rt.location.asked).toBe(0)
  })
})

describe('the nearby lookup', () => {
  it('centres at zoom 19 with wheel zoom, asks for 7 places within 500 m and lists them with pins in the service order', async () => {
    const w = await openPicker()
    expect(rt.webMap.lookups).toEqual([{ point: here, options: { radius: 500, count: 7 } }])
    expect(map().view).toEqual({ center: here, zoom: 19 })
    // Only the presence of the two calls is checked, not their order or what else the map was
    // asked to do.
    expect(map().calls.map((c) => c.op)).toEqual(expect.arrayContaining(['centerAndZoom', 'enableWheelZoom']))
    expect(rowTexts(w)).toEqual(['城关街道人民路88号时代广场', '城关街道人民路102号新华书店'])
    expect(pins(w)).toEqual([true, true])
    expect(rt.text(w)).toContain('当前位置')
  })

  it('shows the waiting indicator for 1000 ms from its start, whether or not the position came', async () => {
    // The position is held and never answered, so the indicator can only end by its own timer; 999
    // ms and then 1 ms pin the exact limit.
    await openPicker({ location: { hold: true } })
    expect(rt.waiting).toBe(true)
    await rt.advance(999)
    expect(rt.waiting).toBe(true)
    await rt.advance(1)
    expect(rt.waiting).toBe(false)
    expect(rt.webMap.lookups).toHaveLength(0)
  })

  it('a failed position lists nothing and leaves the map without a centre; a search still runs', async () => {
    // Only a position with state 0 is kept as the located point. State 5 leaves it null, and the
    // search below resets the map with that null centre.
    const w = await openPicker({ location: { position: { state: 5 } } })
    expect(rowTexts(w)).toEqual([])
    expect(map().view).toBeNull()
    expect(rt.webMap.lookups).toHaveLength(0)
    await key(w, '小学', 'Enter')
    // Exactly one reset is expected: the helper sends Enter as a key press without a key-up, so
    // only the search itself resets the map.
    expect(map().calls.filter((c) => c.op === 'reset')).toEqual([{ op: 'reset', center: null, zoom: 18 }])
    expect(rowTexts(w)).toEqual([found[0].address])
  })

  it('the map is removed when the window closes, and a late position changes nothing', async () => {
    const w = await openPicker({ location: { hold: true } })
    w.ctx.closeSelf(false)
    expect(map().removed).toBe(true)
    // The position arrives after the close; without a check for the closed window it would start a
    // lookup on a removed map.
    rt.location.answerPosition()
    await rt.flush()
    expect(rt.webMap.lookups).toHaveLength(0)
  })
})

describe('the search field', () => {
  it('a tap leaves one blank and blanks the placeholder', async () => {
    const w = await openPicker()
    expect(field(w).placeholder).toBe('小区/学校/写字楼等')
    // Text is typed first to show that the tap replaces it with the blank instead of adding one to
    // it.
    await key(w, '时代', 'a')
    field(w).click()
    await rt.flush()
    expect(field(w).value).toBe(' ')
    expect(field(w).placeholder).toBe('')
  })

  it('every key resets the map to the located position at zoom 18; Enter runs one search, leaves the field and lists rows without pins', async () => {
    const w = await openPicker()
    await key(w, '东', 'a')
    await key(w, '东湖', 'b')
    expect(rt.webMap.searches).toEqual([])
    // One reset for each of the two key-ups, both centred on the located position, and no search,
    // since neither key was Enter.
    expect(map().calls.filter((c) => c.op === 'reset')).toEqual([
      { op: 'reset', center: here, zoom: 18 },
      { op: 'reset', center: here, zoom: 18 },
    ])
    // The field must hold the focus before Enter, or the check that it lost it would pass without
    // any blur.
    field(w).focus()
    await key(w, '东湖', 'Enter')
    expect(rt.webMap.searches).toEqual(['东湖'])
    expect(document.activeElement).not.toBe(field(w))
    expect(map().results).toEqual(found)
    // where the key-up of Enter still reaches the field, it leaves the search's view alone
    field(w).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }))
    await rt.flush()
    expect(map().results).toEqual(found)
    expect(rowTexts(w)).toEqual([found[0].address])
    expect(pins(w)).toEqual([false])
  })

  it('the answer that arrives last fills the list', async () => {
    // Holding the answers keeps the reverse lookup from opening and the keyword search pending
    // together, so the test decides which comes last.
    const w = await openPicker({ webMap: { nearby, search: () => found, hold: true } })
    await key(w, '东湖', 'Enter')
    const [lookup, search] = rt.webMap.pending
    expect([lookup.kind, search.kind]).toEqual(['reverse', 'search'])
    search.answer()
    await rt.flush()
    expect(rowTexts(w)).toEqual([found[0].address])
    // Either answer replaces the whole list, whichever request started first, so the late lookup
    // puts the nearby rows back over the search's.
    lookup.answer()
    await rt.flush()
    expect(rowTexts(w)).toEqual(nearby.map((p) => p.address))
  })

  it('a search reset by a later key press does not mark the fresh view', async () => {
    const w = await openPicker({ webMap: { nearby, search: () => found, hold: true } })
    // The nearby lookup is answered before the search starts, so the search is the request still
    // open when the next key resets the map.
    rt.webMap.pending[0].answer()
    await key(w, '东湖', 'Enter')
    await key(w, '东湖x', 'x')
    rt.webMap.pending[0].answer()
    await rt.flush()
    expect(map().results).toEqual([])
  })
})

describe('the pick', () => {
  // A bare page for the form's path; opening it before the picker makes that form one of the open
  // windows.
  const FormProbe = defineComponent({ render: () => h('p', 'form') })

  it('writes the six keys in order, tells only the open forms and closes', async () => {
    rt = createTestRuntime({ webMap: { nearby, search: () => found }, pages: { 'pages/wode/xiugai_dianpu.html': FormProbe } })
    await rt.open('pages/wode/xiugai_dianpu.html', 'xiugai_dianpu.html')
    const w = await rt.open(PickerPage, PickerId)
    const writes: string[] = []
    // The original `set` is bound because it is called on its own below. The wrapper notes each
    // key and still stores the value, so both order and content can be checked.
    const set = rt.pageStore.set.bind(rt.pageStore)
    rt.pageStore.set = (k, v) => {
      writes.push(k)
      return set(k, v)
    }
    await rt.tap(w, '城关街道人民路102号新华书店')
    await rt.advance(0)
    expect(writes).toEqual(['s_add', 'new_add', 'pickup_address', 'pickup_code', 'lng', 'lat'])
    const keys = Object.fromEntries(writes.map((k) => [k, rt.pageStore.get(k)]))
    // The three address keys hold the same text; `pickup_code` joins longitude and latitude with a
    // comma, in that order, and `lng` and `lat` repeat them as separate strings.
    expect(keys).toEqual({
      s_add: '城关街道人民路102号新华书店',
      new_add: '城关街道人民路102号新华书店',
      pickup_address: '城关街道人民路102号新华书店',
      pickup_code: '114.0279,33.5829',
      lng: '114.0279',
      lat: '33.5829',
    })
    const notices = rt.noticesNamed('check_address')
    // The notice names all four forms that take a place, although only one of them was opened
    // here.
    expect(notices.map((n) => [n.targets, n.payload])).toEqual([[['add_address.html', 'bianjidizhi.html', 'ruzhu.html', 'xiugai_dianpu.html'], {}]])
    expect(w.closed).toBe(true)
  })

  it('a search row carries the found place, not the device position', async () => {
    const w = await openPicker()
    await key(w, '小学', 'Enter')
    await rt.tap(w, '东湖街道湖滨路6号东湖小学')
    // 114.0402,33.5871 is the found place's own point; the device stands at 114.0286,33.5832.
    expect(rt.pageStore.get('pickup_code')).toBe('114.0402,33.5871')
    expect([rt.pageStore.get('lng'), rt.pageStore.get('lat')]).toEqual(['114.0402', '33.5871'])
  })

  it('back writes nothing and tells nobody; an earlier pick stays', async () => {
    await openPicker({ pageStore: { pickup_address: '早先的地点', lng: '1', lat: '2' } })
    await rt.back()
    expect(rt.find(PickerId)).toBeNull()
    expect(rt.noticesNamed('check_address')).toEqual([])
    expect([rt.pageStore.get('pickup_address'), rt.pageStore.get('lng'), rt.pageStore.get('lat')]).toEqual(['早先的地点', '1', '2'])
    // The earlier pick filled only three keys; the other three must still read as empty, which
    // shows that going back wrote none of them.
    for (const k of ['s_add', 'new_add', 'pickup_code']) expect(rt.pageStore.get(k)).toBe('')
  })

  it('reads no query: the edit form opens it with its coordinates and the same picker shows', async () => {
    rt = createTestRuntime({ webMap: { nearby } })
    // The query's 33.1 and 114.2 differ from the device position, so a picker that read them would
    // look up another point.
    const w = await rt.open(`${PickerPage}?type=xiugai=/33.1+114.2`, PickerId)
    expect(rt.webMap.lookups[0].point).toEqual(here)
    expect(rowTexts(w)).toHaveLength(2)
  })
})
