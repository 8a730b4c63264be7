/*
 * Mounts small host components in a test window, sends taps and typing through the runtime, and
 * compares the resulting slots, field values and recorded requests. Each test that mounts
 * something first stores its own runtime in the shared `rt`, which is destroyed after the test.
 * The photo tests also share `section`, assigned during the setup of the component that `form`
 * returns, so it can be read only after a mount and belongs to the component mounted last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { NoticeTargets } from '@/core/notices'
import { PhotoSlotMembers, PhotoSlotPicker, usePhotoSlots, type PhotoSlots, type PhotoSlotSettings } from '@/core/widgets/PhotoSlotPicker'
import { ReviewForm, useReviewForm, type ReviewFormSettings } from '@/core/widgets/ReviewForm'
import RefundRequestForm from '@/checkout/shared/RefundRequestForm.vue'
import { RefundFormMembers, type RefundInput } from '@/checkout/shared/refundForm'
import { useWindow } from '@/platform'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

/**
 * What the takeout, merchant and post screens rely on of the cart and
 * checkout pieces: the address notices reaching the takeout checkout, the
 * photo slots of every upload form, the shared review and refund forms.
 */

let rt: TestRuntime
// The address tests need no runtime, so `rt` is still undefined after them and the optional call
// skips the destroy.
afterEach(() => rt?.destroy())

const TAKEOUT_CHECKOUT = 'waimai_tijiao.html'

describe('the address notices reach the takeout checkout', () => {
  it.each([
    ['dizhi, moren, shanchuadd', NoticeTargets.checkouts, ['tijiao_dingdan.html', TAKEOUT_CHECKOUT]],
    ['add_address, bianji_adress', NoticeTargets.addressChanged, ['my_address.html', 'tijiao_dingdan.html', TAKEOUT_CHECKOUT]],
  ])('%s go to %j', (_names, targets, expected) => {
    // Both lists are copied before sorting, so the shared target array keeps its order. Order is
    // ignored, but a missing, additional or doubled target fails.
    expect([...targets].sort()).toEqual([...expected].sort())
  })
})

describe('photo slots', () => {
  let section: PhotoSlots
  // `stored` holds the pictures present from setup on, in contrast to `section.load`, which brings
  // them in after the mount.
  function form(settings: PhotoSlotSettings, stored: string[] = []) {
    return defineComponent(() => {
      section = usePhotoSlots(useWindow(), settings, stored)
      return () => h(PhotoSlotPicker, { section })
    })
  }
  // Writes the row as one character per slot: `_` for empty, `x` for a picture with a remove mark,
  // `p` for one without. `_xx` is thus an empty slot followed by two removable pictures.
  const slotShape = (w: TestWindow) =>
    Array.from(w.element!.querySelectorAll('.vl-photo-slots__slot'))
      .map((el) => (el.getAttribute('data-test') === 'photo-slot-empty' ? '_' : el.querySelector('[data-test="photo-remove"]') ? 'x' : 'p'))
      .join('')
  async function fillEmpty(w: TestWindow, times: number): Promise<void> {
    // The taps run one after another, because each further tap needs the empty slot that the row
    // offers after the previous upload.
    for (let i = 0; i < times; i++) await rt.tap(w, '[data-test="photo-slot-empty"]')
  }

  // The second rule allows one picture more because of when it counts: the fifth tap counts four
  // pictures and still leaves an empty slot, the sixth counts five and leaves none.
  it.each([
    ['all slots: the fifth picture leaves no empty slot', PhotoSlotMembers.postPhotos, 5, 'xxxxx', 5],
    ['filled slots: counted before the tapped slot fills, so six pictures', PhotoSlotMembers.postPhotosSixth, 6, 'xxxxxx', 6],
    ['vouchers and review photos: five, without remove marks', PhotoSlotMembers.voucher, 5, 'ppppp', 5],
  ])('%s', async (_rule, settings, taps, shape, pictures) => {
    rt = createTestRuntime()
    const w = await rt.mountInWindow(form(settings), {}, { id: 'form.html', pagePath: 'pages/form.html' })
    await fillEmpty(w, taps)
    expect(slotShape(w)).toBe(shape)
    expect(section.value.value.split(',')).toHaveLength(pictures)
    expect(w.element!.querySelector('[data-test="photo-slot-empty"]')).toBeNull()
  })

  it('the value is the filled addresses in row order joined with ",", the empty text when none', async () => {
    // The scripted uploads are used up in order, the first tap getting `u/a.jpg` and the second
    // `u/b.jpg`.
    rt = createTestRuntime({ photoInput: { uploads: ['u/a.jpg', 'u/b.jpg'] } })
    const w = await rt.mountInWindow(form(PhotoSlotMembers.voucher), {}, { id: 'form.html', pagePath: 'pages/form.html' })
    expect(section.value.value).toBe('')
    await fillEmpty(w, 2)
    expect(section.value.value).toBe('u/a.jpg,u/b.jpg')
  })

  it('a post loaded for editing puts its pictures behind the empty slot; a shop keeps its pictures first', async () => {
    rt = createTestRuntime()
    const post = await rt.mountInWindow(form(PhotoSlotMembers.postPhotos), {}, { id: 'post.html', pagePath: 'pages/post.html' })
    // Loading has to follow the mount, since `section` is set in setup; the flush lets the row
    // render again before its slots are read.
    section.load(['s/1.jpg', 's/2.jpg'])
    await rt.flush()
    expect([slotShape(post), section.value.value]).toEqual(['_xx', 's/1.jpg,s/2.jpg'])
    await fillEmpty(post, 1)
    // The new picture takes the leading empty slot, so its address comes before the two loaded
    // ones.
    expect(section.value.value).toBe('u/1.jpg,s/1.jpg,s/2.jpg')

    // This second mount reassigns `section`, so the checks on the post's value must come before
    // it.
    const shop = await rt.mountInWindow(form(PhotoSlotMembers.shopPictures, ['s/1.jpg']), {}, { id: 'shop.html', pagePath: 'pages/shop.html' })
    expect(slotShape(shop)).toBe('x_')
  })

  it.each([
    ['a refusal', { refused: '上传失败' }],
    ['a transport failure', { failure: 'offline' }],
    ['a cancel', null],
  ] as const)('%s leaves the tapped slot as it was, filled or empty', async (_what, outcome) => {
    // The first upload succeeds and fills a slot; the next two both end in the outcome under test,
    // one for the filled slot and one for the empty slot.
    rt = createTestRuntime({ photoInput: { uploads: ['u/a.jpg', outcome, outcome] } })
    const w = await rt.mountInWindow(form(PhotoSlotMembers.voucher), {}, { id: 'form.html', pagePath: 'pages/form.html' })
    await fillEmpty(w, 1)
    await rt.tap(w, '[data-test="photo-slot-filled"]')
    await fillEmpty(w, 1)
    expect([slotShape(w), section.value.value]).toEqual(['p_', 'u/a.jpg'])
  })
})

describe('the review form', () => {
  // The two settings differ only in `genre`, so a difference between the sent fields comes from
  // that setting alone.
  const takeoutLike: ReviewFormSettings = { genre: 1, saved: { name: 'pingjia', targets: ['orders.html'] } }
  const mallLike: ReviewFormSettings = { saved: { name: 'pingjia', targets: ['orders.html'] } }
  const target = () => ({ userId: '7', orderId: '11', goodsId: '5', goodsAttrId: '0' })

  it.each([
    ['a takeout review sends genre 1', takeoutLike, { genre: '1' }],
    ['a mall review sends no genre', mallLike, {}],
  ])('%s', async (_what, settings, genre) => {
    rt = createTestRuntime()
    rt.server.on('Goods&a=addAppraises', { status: 1 })
    const Form = defineComponent(() => {
      const form = useReviewForm(useWindow(), settings, target)
      return () => h(ReviewForm, { form })
    })
    const w = await rt.mountInWindow(Form, {}, { id: 'review.html', pagePath: 'pages/review.html' })
    await rt.tap(w, '[data-test="review-shop"] [data-rank="4"]')
    await rt.tap(w, '[data-test="review-rider"] [data-rank="5"]')
    await rt.tap(w, '[data-test="review-submit"]')
    const [sent] = rt.requestsTo('Goods&a=addAppraises')
    // The whole field set is compared, so a stray genre in the mall case fails. The two tapped
    // ranks land in different fields, the shop's 4 in `goodsScore` and the rider's 5 in `rank`;
    // untouched texts go as empty text.
    expect(sent.fields).toEqual({
      userId: '7', orderId: '11', goodsId: '5', goodsAttrId: '0', ...genre,
      goodsScore: '4', content: '', goodsAppraisesImg: '', status: '0', rank: '5', contents: '', is_anony: '0', img: '',
    })
  })
})

describe('the refund form', () => {
  it('hands the goods state, the explanation and the vouchers to the caller, and sends nothing itself', async () => {
    rt = createTestRuntime({ photoInput: { uploads: ['u/a.jpg', 'u/b.jpg'] } })
    const handed: RefundInput[] = []
    const Caller = defineComponent(() => () => h(RefundRequestForm, { settings: RefundFormMembers.takeout, onSubmit: (input: RefundInput) => handed.push(input) }))
    const w = await rt.mountInWindow(Caller, {}, { id: 'w_tuikuan.html', pagePath: 'pages/index/w_tuikuan.html' })
    await rt.tap(w, '[data-test="submit"]')
    // Submitting without an explanation prompts the user and must not reach the caller, so
    // `handed` is still empty.
    expect([rt.prompts, handed]).toEqual([['请输入退款说明'], []])
    await rt.tap(w, '[data-test="goods-state"]')
    await rt.tap(w, '[data-test="goods-state-1"]')
    await rt.type(w, '[data-test="explanation"] textarea', '少送了一份')
    await rt.tap(w, '[data-test="photo-slot-empty"]')
    await rt.tap(w, '[data-test="photo-slot-empty"]')
    await rt.tap(w, '[data-test="submit"]')
    // Exactly one entry is expected: the refused first submit left nothing behind, and the second
    // carries the tapped goods state as the number 1.
    expect(handed).toEqual([{ goodsStatus: 1, reson: '少送了一份', voucherImg: 'u/a.jpg,u/b.jpg' }])
    // This covers the two photo taps as well as the submit: none of them may show up among the
    // recorded requests.
    expect(rt.requests).toEqual([])
  })
})
