// The post forms' test bench, shared by their tests: it mounts a form in a
// test runtime, answers its loads and reads what the form shows and sends.

import { afterEach, expect, it } from 'vitest'
import { q } from '@/core/pageTable'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { EDIT_MESSAGE, POST_MESSAGE } from './postForm'

/** The window every post form opens as. */
export const FORM = 'fabu_content.html'

const blank = { render: () => null }
/** The pages a form opens: the post detail, the promotion payment and the agreement. */
const FORM_PAGES = { 'pages/xinxi/tiezi_xiangqing.html': blank, 'pages/xinxi/xinxi_zhifu.html': blank, 'pages/wode/xieyi.html': blank }

/**
 * The runtime of the form opened last. A bench's `runtime` and `start` make a
 * new one (the runtime destroys the one before) and the bench destroys it after
 * each test.
 */
export let rt: TestRuntime

/** Who opens the form ("" for nobody signed in; user 1 when absent) and answers in place of the bench's loads. */
export interface FormStart {
  userId?: string
  answers?: Record<string, unknown>
}

/** Where a bench opens its form: the page, the category in its address and the post an edit loads. */
export interface FormPlace {
  page: string
  id: string
  name: string
  editId: string
}

export interface PostFormBench {
  /** The address query publishing in the category. */
  publishQuery: string
  /** The address query editing the post `editId`. */
  editQuery: string
  /** A new runtime with the form's pages and `userId` (user 1 when absent, "" for nobody), nothing answered yet. */
  runtime(userId?: string): TestRuntime
  /** Opens the form at `query` in the runtime made last. */
  open(query: string): Promise<TestWindow>
  /** A new runtime answering the loads (and `answers` over them), the form opened at `query`. */
  start(query: string, opts?: FormStart): Promise<TestWindow>
  publish(opts?: FormStart): Promise<TestWindow>
  edit(opts?: FormStart): Promise<TestWindow>
}

/** A bench for the form at `place`, answering the endpoints of `loads`; its runtime is destroyed after each test. */
export function postFormBench(place: FormPlace, loads: Readonly<Record<string, object>>): PostFormBench {
  afterEach(() => rt?.destroy())
  const runtime = (userId = '1'): TestRuntime => {
    rt = createTestRuntime({ pageStore: userId === '' ? {} : { user_id: userId }, pages: FORM_PAGES })
    return rt
  }
  const open = (query: string) => rt.open(`${place.page}?${query}`, FORM)
  const start = (query: string, opts: FormStart = {}): Promise<TestWindow> => {
    runtime(opts.userId)
    for (const [endpoint, answer] of Object.entries({ ...loads, ...opts.answers })) rt.server.on(endpoint, answer as object)
    return open(query)
  }
  const publishQuery = q`id=${place.id}&${place.name}/`
  const editQuery = q`type_id=${place.id}&${place.name}/${place.editId}`
  return {
    publishQuery,
    editQuery,
    runtime,
    open,
    start,
    publish: (opts) => start(publishQuery, opts),
    edit: (opts) => start(editQuery, opts),
  }
}

/** The saves the form sent: publishing first, then editing. */
export const saves = () => [...rt.requestsTo(POST_MESSAGE), ...rt.requestsTo(EDIT_MESSAGE)]

export const el = (w: TestWindow, selector: string) => w.element!.querySelector(selector)
export const shows = (w: TestWindow, selector: string) => el(w, selector) !== null
/** The text in a row's input or text area; null while the row is hidden. */
export const value = (w: TestWindow, key: string) =>
  (el(w, `[data-test="field-${key}"] input, [data-test="field-${key}"] textarea`) as HTMLInputElement | null)?.value ?? null
/** What the sub-category row shows. */
export const categoryRow = (w: TestWindow) => el(w, '[data-test="category"] .van-cell__value')?.textContent?.trim()
/** How many photo slots hold a picture. */
export const filledSlots = (w: TestWindow) => w.element!.querySelectorAll('[data-test="photo-slot-filled"]').length

/** Types each text into its row; with `shownOnly`, rows the form hides are passed over. */
export async function typeRows(w: TestWindow, texts: Readonly<Record<string, string>>, shownOnly = false): Promise<void> {
  for (const [key, text] of Object.entries(texts)) {
    if (!shownOnly || shows(w, `[data-test="field-${key}"]`)) await rt.type(w, `[data-test="field-${key}"]`, text)
  }
}

/** Opens the sub-category overlay and taps the entry named `name`. */
export async function chooseSub(w: TestWindow, name: string): Promise<void> {
  await rt.tap(w, '[data-test="category"]')
  await rt.tap(w, `[data-sub="${name}"]`)
}

/** Adds `count` pictures through the empty slot. */
export async function addPictures(w: TestWindow, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await rt.tap(w, '[data-test="photo-slot-empty"]')
}

/**
 * The cases of the goods forms' checks (`goodsChain`), in their order: the
 * case, who opens the form, what the case leaves wrong (texts, `pictures`
 * added, `promotion` on, `agreement` off) and the one prompt the save shows.
 */
const GOODS_CHAIN_CASES: [string, FormStart, Record<string, unknown>, string][] = [
  ['the promotion before the sign-in', { userId: '' }, { promotion: true, info_title: '' }, '请选择加精类型'],
  ['the sign-in before the title', { userId: '' }, { info_title: '' }, '登陆后才能发布'],
  ['the title before the description', {}, { info_title: '', info_desc: '' }, '请输入信息标题'],
  ['the description before the pictures', {}, { info_desc: '', pictures: 0 }, '请输入信息描述'],
  ['the pictures before the contact', {}, { pictures: 0, username: '' }, '请上传照片'],
  ['the contact before the phone', {}, { username: '', mobile: '' }, '请输入联系人姓名'],
  ['an empty phone before the agreement', {}, { mobile: '', agreement: false }, '请输入联系电话'],
  ['a phone whose second digit is 2', {}, { mobile: '12800000001', agreement: false }, '手机号格式不正确'],
  ['a phone of ten digits', {}, { mobile: '1390531772', agreement: false }, '手机号格式不正确'],
  ['the agreement last', {}, { agreement: false }, '请先勾选协议同意'],
]

/**
 * One test a case of `GOODS_CHAIN_CASES`: the form opened by `publish`, filled
 * by `fill` but for what the case leaves wrong, shows the case's prompt alone
 * and sends nothing.
 */
export function itStopsAtEachGoodsCheck(
  publish: (opts?: FormStart) => Promise<TestWindow>,
  fill: (w: TestWindow, texts: Record<string, string>, pictures: number) => Promise<void>,
): void {
  it.each(GOODS_CHAIN_CASES)('%s', async (_what, who, faults, prompt) => {
    const { promotion, agreement, pictures, ...texts } = faults
    const w = await publish(who)
    await fill(w, texts as Record<string, string>, (pictures as number | undefined) ?? 1)
    await saveWith(w, { promotion, agreement })
    expect([rt.prompts, saves().length]).toEqual([[prompt], 0])
  })
}

/** Turns the promotion on and the agreement off where a case of the checks says so, then taps the save button. */
export async function saveWith(w: TestWindow, faults: { promotion?: unknown; agreement?: unknown }): Promise<void> {
  if (faults.promotion) await rt.tap(w, '[data-test="promotion-switch"]')
  if (faults.agreement === false) await rt.tap(w, '[data-test="agreement"]')
  await rt.tap(w, '[data-test="save"]')
}
