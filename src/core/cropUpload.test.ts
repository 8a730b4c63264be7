/*
 * Checks the caller's side of the crop hand-off against a hand-made window and a fake photo input,
 * without a runtime. The fake window's store writes to a map and a log, so tests can check both
 * the values left behind and the order of the writes. Picking runs from the photo input through
 * the store to the opened screen; the return path is played by setting the store keys and calling
 * notice().
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installService, resetServices, createFakePhotoInput } from '@/platform/services'
import type { KeyValueStore, OpenOptions, WindowContext } from '@/platform/types'
import { PICTURE_TOO_LARGE, useCropUpload } from './cropUpload'

// The photo input is installed globally, so it is reset to keep one test's picture out of the
// next.
afterEach(() => resetServices())

/** A window that records its store writes, openings, prompts and its one `shangchuan` handler. */
function fakeWindow(options: { quota?: number } = {}) {
  const data = new Map<string, string>()
  const log: string[] = []
  const store: KeyValueStore = {
    get: (k) => data.get(k) ?? '',
    // An empty text counts as absent, in line with get, which answers '' for a missing key.
    has: (k) => (data.get(k) ?? '') !== '',
    set: (k, v) => {
      const value = String(v)
      // Refuses a value longer than the quota by returning false, leaving the old value and the
      // log untouched.
      if (options.quota !== undefined && value.length > options.quota) return false
      data.set(k, value)
      log.push(`set ${k}`)
      return true
    },
    remove: (k) => {
      data.delete(k)
      log.push(`remove ${k}`)
    },
  }
  const opened: { address: string; id: string; options?: OpenOptions }[] = []
  const prompts: string[] = []
  let handler: (() => void) | null = null
  const win = {
    pagePath: 'pages/wode/preson.html',
    closed: false,
    pageStore: store,
    openScreen: (address: string, id: string, opts?: OpenOptions) => void opened.push({ address, id, options: opts }),
    // Keeps one handler only; a later registration would replace it.
    onNotice: (_name: string, fn: () => void) => (handler = fn),
    showPrompt: (text: string) => void prompts.push(text),
  } as unknown as WindowContext
  return { win, data, log, opened, prompts, notice: () => handler?.() }
}

describe('useCropUpload', () => {
  it('writes the picture, then its slot, then opens the crop screen relative to the caller', async () => {
    installService('photoInput', createFakePhotoInput({ picture: 'data:image/jpeg;base64,AAAA' }))
    const w = fakeWindow()
    await useCropUpload(w.win, { tx: () => {} }).pick('tx')
    // The order matters: the slot is written only once the picture is stored.
    expect(w.log).toEqual(['set base64_img', 'set pic_type'])
    expect([w.data.get('base64_img'), w.data.get('pic_type')]).toEqual(['data:image/jpeg;base64,AAAA', 'tx'])
    // No query, no create-anew: an open crop screen is reused.
    expect(w.opened).toEqual([{ address: '../pic/demo/index.html', id: 'pic/demo/index.html', options: {} }])
  })

  it('does nothing when the user cancels the photo input', async () => {
    installService('photoInput', createFakePhotoInput({ picture: null }))
    const w = fakeWindow()
    await useCropUpload(w.win, { fk: () => {} }).pick('fk')
    expect([w.log, w.opened, w.prompts]).toEqual([[], [], []])
  })

  it('removes an older picture and opens nothing when the store cannot hold the new one', async () => {
    // The picture is 23 + 100 = 123 characters long, over the quota of 50, so the store refuses
    // it.
    installService('photoInput', createFakePhotoInput({ picture: 'data:image/jpeg;base64,' + 'A'.repeat(100) }))
    const w = fakeWindow({ quota: 50 })
    // Written straight to the map, so it passes by the quota and the log.
    w.data.set('base64_img', 'data:image/jpeg;base64,OLD')
    await useCropUpload(w.win, { tx: () => {} }).pick('tx')
    expect(w.data.has('base64_img')).toBe(false)
    expect(w.data.has('pic_type')).toBe(false)
    expect([w.opened, w.prompts]).toEqual([[], [PICTURE_TOO_LARGE]])
  })

  it('hands on the uploaded address only for its own slots', () => {
    const got: string[] = []
    const w = fakeWindow()
    useCropUpload(w.win, { menmian: (a) => got.push(`front ${a}`), huanjing: (a) => got.push(`strip ${a}`) })
    // The slot tx belongs to another form and '' to none, so both are ignored; the last pair has a
    // known slot but an empty address, which is not handed on either.
    for (const [purpose, address] of [['menmian', 'u/1.jpg'], ['tx', 'u/2.jpg'], ['huanjing', 'u/3.jpg'], ['', 'u/4.jpg'], ['huanjing', '']]) {
      w.data.set('pic_type', purpose)
      w.data.set('all_thumb_pic', address)
      w.notice()
    }
    expect(got).toEqual(['front u/1.jpg', 'strip u/3.jpg'])
  })
})
