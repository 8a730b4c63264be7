/*
 * Drives the type picker and the label picker as screens, with canned server replies, and checks
 * what they leave behind: page store keys, notices to the two shop forms, prompts and the closed
 * window. Each test puts its own runtime into the shared `rt`, which the helpers read, so a
 * runtime must exist before they are called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

let rt: TestRuntime
// The `?.` covers a test that fails before it has created its first runtime.
afterEach(() => rt?.destroy())

const categories = {
  status: 1,
  data: [
    {
      shopCat: {
        recommend: [
          { catId: 4, catName: '生活服务', childFirst: [{ catId: 401, catName: '家政保洁' }, { catId: 402, catName: '搬家' }, { catId: 403, catName: '开锁换锁' }] },
          { catId: 5, catName: '教育培训', childFirst: [{ catId: 501, catName: '艺术培训' }, { catId: 502, catName: '语言培训' }] },
        ],
      },
    },
  ],
}

/**
 * The store is seeded before the page opens, so a test can tell kept keys from written ones.
 */
async function typePicker(store: Record<string, string> = {}): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: store })
  rt.server.on('Shops&a=checkCat', categories)
  return rt.open('pages/shangjia/ruzhu_leixing.html', 'ruzhu_leixing.html')
}
const marked = (w: TestWindow) => Array.from(w.element!.querySelectorAll('.vl-picker-tiles__tile--on')).map((t) => t.textContent?.trim())
/**
 * Same order as the expected arrays below: sub-category ids, names, top category.
 */
const typeKeys = () => ['catId', 's_type', 'top_cat'].map((k) => rt.pageStore.get(k))

describe('ShopTypePickerScreen', () => {
  it('keeps the marks in one group and writes them in screen order', async () => {
    const w = await typePicker()
    expect(rt.requestsTo('Shops&a=checkCat').map((r) => r.method)).toEqual(['GET'])
    await rt.tap(w, '[data-tile="家政保洁"]')
    // This tile belongs to another group, so the mark on 家政保洁 from the tap before is dropped.
    await rt.tap(w, '[data-tile="艺术培训"]')
    expect(marked(w)).toEqual(['艺术培训'])
    // The marks go from {0} to {0,1}, then {1}, then {1,0}. The set now holds tile 1 first, yet
    // the result must read 501,502, because typePick filters the group's tiles in their own order.
    await rt.tap(w, '[data-tile="语言培训"]')
    await rt.tap(w, '[data-tile="艺术培训"]')
    await rt.tap(w, '[data-tile="艺术培训"]')
    expect(marked(w)).toEqual(['艺术培训', '语言培训'])
    await rt.tap(w, '确定')
    expect(typeKeys()).toEqual(['501,502', '艺术培训 语言培训', '5'])
    expect(rt.noticesNamed('leixing').map((n) => n.targets)).toEqual([['ruzhu.html', 'xiugai_dianpu.html']])
    expect(w.closed).toBe(true)
  })

  it('writes nothing with no tile marked, and still tells the forms', async () => {
    const w = await typePicker({ catId: '101', s_type: '中餐', top_cat: '1' })
    // The second tap takes the mark off again, so typePick returns null and the three seeded keys
    // must survive the confirm.
    await rt.tap(w, '[data-tile="搬家"]')
    await rt.tap(w, '[data-tile="搬家"]')
    await rt.tap(w, '确定')
    expect(typeKeys()).toEqual(['101', '中餐', '1'])
    expect(rt.noticesNamed('leixing')).toHaveLength(1)
  })
})

const labelGroups = {
  status: 1,
  data: {
    shopCat: [
      { id: 101, labelName: '环境设施', childFirst: [{ id: 1, labelName: '免费停车' }, { id: 3, labelName: '有包间' }] },
      { id: 102, labelName: '支付方式', childFirst: [{ id: 2, labelName: '可刷卡' }] },
    ],
  },
}

describe('ShopLabelPickerScreen', () => {
  it('asks the labels of the type\'s ids and shows each group over its tiles', async () => {
    rt = createTestRuntime()
    rt.server.on('Shops&a=checkLabel', labelGroups)
    // The encoded comma must arrive decoded, as one catId field and not as two.
    const w = await rt.open('pages/shangjia/ruzhu_biaoqian.html?catId=501%2C502', 'ruzhu_biaoqian.html')
    expect(rt.requestsTo('Shops&a=checkLabel').map((r) => [r.method, r.fields])).toEqual([['GET', { catId: '501,502' }]])
    expect(Array.from(w.element!.querySelectorAll('[data-test="label-group"] h2')).map((h) => h.textContent)).toEqual(['环境设施', '支付方式'])
  })

  it('counts every tap, duplicates too, hands each choice on, and refuses the sixth', async () => {
    rt = createTestRuntime()
    rt.server.on('Shops&a=checkLabel', labelGroups)
    const w = await rt.open('pages/shangjia/ruzhu_biaoqian.html?catId=501', 'ruzhu_biaoqian.html')
    // Ids and names grow in step, one entry for each tap: 可刷卡 gives 2 both times, so the five taps
    // give 2,1,2,3,1.
    for (const name of ['可刷卡', '免费停车', '可刷卡', '有包间', '免费停车']) await rt.tap(w, `[data-tile="${name}"]`)
    expect([rt.pageStore.get('shopLabel'), rt.pageStore.get('biaoqian')]).toEqual(['2,1,2,3,1', '可刷卡,免费停车,可刷卡,有包间,免费停车'])
    expect(rt.text(w)).toContain('5/5 确定')
    // A sixth tap makes tapLabel return null: the prompt shows and the stored choice stays at
    // five.
    await rt.tap(w, '[data-tile="有包间"]')
    expect(rt.prompts).toEqual(['最多选五个'])
    expect(rt.pageStore.get('shopLabel')).toBe('2,1,2,3,1')
    // Each accepted tap sends its own notice, before the confirm; the refused sixth sends none.
    expect(rt.noticesNamed('biaoqian').map((n) => n.targets)).toEqual(Array(5).fill(['ruzhu.html', 'xiugai_dianpu.html']))
    await rt.tap(w, '5/5 确定')
    expect(w.closed).toBe(true)
  })
})
