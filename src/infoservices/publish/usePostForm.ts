/*
 * Holds the state and the server traffic of a post form, with a field set deciding its rows,
 * checks and request keys. Opening for publishing prefills the contact and marks the first
 * sub-category; opening for editing loads the stored post and then matches its sub-category by
 * name. Rows write into `values` and `picks`. A save takes a snapshot, runs the checks, builds the
 * request and then goes one of two ways: an ordinary post leads to its detail page, a promoted one
 * to an order and its payment.
 */
import { computed, reactive, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { imgList, isSuccess, is, list, record, text, type FormFields } from '@/base'
import { PostDetailHandoff } from '@/core/handoff'
import { oneAtATime, type OneAtATime } from '@/core/oneAtATime'
import { openPage, Pages } from '@/core/pageTable'
import { firstFailure } from '@/core/phoneNumberCheck'
import { useSession } from '@/core/session'
import { flowCloser, showReplyMsg, stopsAt } from '@/core'
import { storedBehindEmpty, usePhotoSlots, type PhotoSlots } from '@/core/widgets/PhotoSlotPicker'
import { writePendingPayment } from '@/checkout/shared/pendingPayment'
import type { WindowContext } from '@/platform/types'
import { LOWER_TAXA, readSubCategories, type InfoSubCategory } from '../shared/infoCategories'
import type { InfoPostDetailRecord } from '../shared/postDetail'
import {
  EDIT_BUTTON,
  EDIT_MESSAGE,
  ESSENCE_INFO,
  POST_MESSAGE,
  PUBLISH_BUTTON,
  readPostFormAddress,
  SAVED_POST_TARGETS,
  SERVE_ADDRESS,
  SERVE_ORDERS,
  SUB_CATEGORY_UNSET,
  type PostFieldRow,
  type PostFieldSet,
  type PostFormSnapshot,
} from './postForm'
import { regionText, type RegionPick } from './regionPicker'

export const INFO_DETAILS = 'Serve&a=InfoDetails1'
/** The plain success road closes the form this long after the save. */
export const FORM_CLOSE_MS = 800
/**
 * Passed to flowCloser after an ordinary save, whichever field set the form runs.
 */
const POST_FORM_ID = Pages.HousingPostFormScreen.id

/** `PromotionOption`: one paid promotion, shown as its chip text. */
export interface PromotionOption {
  id: string
  money: string
  label: string
}

interface PromotionOptionRecord {
  essence_id?: unknown
  essence_money?: unknown
  essence_time?: unknown
  time_unit?: unknown
}

/** The options of `Serve&a=EssenceInfo`; none for a refusal. */
export function readPromotionOptions(data: unknown): PromotionOption[] {
  // Money '5', time 1 and unit '小时' give the chip '5元/1小时'.
  return list<PromotionOptionRecord>(data).map((raw) => ({
    id: text(raw.essence_id),
    money: text(raw.essence_money),
    label: text(raw.essence_money) + '元/' + text(raw.essence_time) + text(raw.time_unit),
  }))
}

/** What a row holds beside its text: the marked entry of a list or drop-down, the drop-down's entries, a region's codes. */
export interface RowPick {
  /**
   * Index into `entries`. It is -1 for a drop-down whose starting text is not among its entries.
   */
  at: number
  entries: string[]
  codes: string[]
}

export interface PostForm {
  fields: PostFieldSet
  title: string
  /** "发布" or "修改": what the save consults. */
  button: Ref<string>
  /**
   * Text per row key, as shown. Fixed rows hold their fixed text from the start and are not
   * overwritten by a stored post.
   */
  values: Record<string, string>
  /** The sub-categories; null after a refusal ("暂无类别"). */
  subs: ShallowRef<InfoSubCategory[] | null>
  /**
   * Index into `subs`; -1 while nothing is marked.
   */
  marked: Ref<number>
  /** What the category row shows. */
  categoryText: ComputedRef<string>
  overlay: Ref<boolean>
  photos: PhotoSlots
  options: ShallowRef<PromotionOption[]>
  promotionOn: Ref<boolean>
  /**
   * Index into `options`; -1 until a chip is chosen, which counts as unchosen when the switch is
   * on.
   */
  chosen: Ref<number>
  /** A promoted post is being edited: its promotion row, or the row's switch, is hidden (`promotedHides`). */
  promotionHidden: Ref<boolean>
  /**
   * Travels as is_open, with 1 meaning this switch is on.
   */
  hidden: Ref<boolean>
  agreed: Ref<boolean>
  saving: OneAtATime
  /** The sub-category the rows go by (`switchesRows`); "" until one is marked. */
  rowSwitch: Ref<string>
  /** Per row key. */
  picks: Record<string, RowPick>
  /**
   * Follows the promotion switch on every change; a field set's chipsAtStart only sets the state
   * before the first one.
   */
  chipsShown: Ref<boolean>
  /** Marks an entry of a list or drop-down row and shows its text. */
  choose(row: PostFieldRow, index: number): void
  pickRegion(row: PostFieldRow, region: RegionPick): void
  mark(index: number): void
  openAgreement(): void
  save(): void
}

/** The post form skeleton, run for one field set. */
export function usePostForm(win: WindowContext, fields: PostFieldSet): PostForm {
  const address = readPostFormAddress(win.query)
  const session = useSession(win)
  const button = ref(address.mode === 'edit' ? EDIT_BUTTON : PUBLISH_BUTTON)
  // Changes once: a promoted post saved but not yet ordered is edited from then on.
  let infoId = address.infoId
  const rows = [...fields.rowsAbove, ...fields.rowsBelow]
  // A drop-down starts at its `unset` entry, a list marks its first entry while it shows `unset`.
  const picks = reactive(
    Object.fromEntries(rows.map((row) => [row.key, { at: row.kind === 'dropDown' ? (row.entries ?? []).indexOf(row.unset ?? '') : 0, entries: [...(row.entries ?? [])], codes: [] }])),
  ) as Record<string, RowPick>
  const values = reactive(
    Object.fromEntries(rows.map((row) => [row.key, row.fixed ?? (row.kind === 'dropDown' ? (row.unset ?? '') : '')])),
  ) as Record<string, string>
  const subs = shallowRef<InfoSubCategory[] | null>([])
  const marked = ref(-1)
  const loadedSubName = ref('')
  const overlay = ref(false)
  const photos = usePhotoSlots(win, fields.photos.settings)
  const options = shallowRef<PromotionOption[]>([])
  const promotionOn = ref(false)
  const chipsShown = ref(fields.chipsAtStart ?? false)
  watch(promotionOn, (on) => (chipsShown.value = on))
  const chosen = ref(-1)
  const promotionHidden = ref(false)
  const hidden = ref(false)
  const agreed = ref(true)
  const saving = oneAtATime()

  // undefined when nothing is marked or the list was refused, so readers need no separate test for
  // either.
  const markedSub = computed(() => (marked.value >= 0 ? subs.value?.[marked.value] : undefined))
  // A marked entry wins, then the stored post's name, then the placeholder. The stored name keeps
  // an edited post's category readable when its list is refused or no longer contains it.
  const categoryText = computed(() => markedSub.value?.name ?? (loadedSubName.value || (fields.subCategoryUnset ?? SUB_CATEGORY_UNSET)))
  const rowSwitch = ref('')
  // `rowSwitch` keeps its last name when the mark is lost or when the field set says the new name
  // does not switch rows. The sync flush updates it during the assignment to `marked`, so code
  // right after a mark already sees the new name.
  watch(
    markedSub,
    (sub) => {
      if (sub && (fields.switchesRows?.(sub.name) ?? true)) rowSwitch.value = sub.name
    },
    { flush: 'sync' },
  )

  win.onNotice('login', () => void session.reread())
  win.onNotice('logout', () => void session.reread())

  // null asks for the first entry, as for a new post; a name asks for the entry so named, giving
  // -1 if there is none. A refusal stores null, distinct from an empty list, and marks nothing.
  async function loadSubCategories(markName: string | null): Promise<void> {
    const reply = await win.api.post('url', LOWER_TAXA, { type_id: address.categoryId })
    const got = readSubCategories(reply)
    subs.value = got
    marked.value = !got ? -1 : markName === null ? (got.length > 0 ? 0 : -1) : got.findIndex((s) => s.name === markName)
  }

  // A refused reply leaves name and phone as they are.
  async function prefill(): Promise<void> {
    if (!fields.prefill) return
    const reply = await session.guard(win.api.post('url', SERVE_ADDRESS, { userId: session.id.value }))
    if (!isSuccess(reply)) return
    const contact = record<{ userName?: unknown; userPhone?: unknown }>(reply.data)
    values[fields.prefill.name] = text(contact.userName)
    values[fields.prefill.phone] = text(contact.userPhone)
  }

  // A refused post leaves the form in its starting state. The sub-categories are requested last,
  // because marking one needs the name stored in the post.
  async function loadPost(): Promise<void> {
    const reply = await win.api.get('url', INFO_DETAILS, { info_id: infoId, userId: session.id.value })
    if (!isSuccess(reply)) return
    const post = record<InfoPostDetailRecord & Record<string, unknown>>(reply.data)
    loadedSubName.value = text(post.type_name)
    for (const row of rows) if (row.fixed === undefined) loadRow(row, text(post[row.key]))
    photos.slots.value = storedBehindEmpty(imgList(post.info_img))
    hidden.value = is(post.is_open, 1)
    promotionHidden.value = is(post.is_essence, 1)
    if (fields.subCategories) await loadSubCategories(loadedSubName.value)
  }

  // A row's `loaded` may turn the stored text into what is shown, or return null to leave the row
  // untouched. The entries changed here are the form's own copies, so the shared field set keeps
  // its original ones.
  function loadRow(row: PostFieldRow, stored: string): void {
    const shown = row.loaded ? row.loaded(stored) : stored
    if (shown === null) return
    values[row.key] = shown
    const pick = picks[row.key]
    // A list marks the stored entry; a drop-down shows it in place of its starting entry, so it stays selected.
    if (row.kind === 'list' && pick.entries.includes(shown)) pick.at = pick.entries.indexOf(shown)
    if (row.kind === 'dropDown' && pick.at >= 0) pick.entries[pick.at] = shown
  }

  async function loadOptions(): Promise<void> {
    const reply = await win.api.post('url', ESSENCE_INFO, {})
    if (isSuccess(reply)) options.value = readPromotionOptions(reply.data)
  }

  // What the checks see, taken at the moment of saving. The empty picture text needs its own case
  // because ''.split(',') has length 1; 'u/1.jpg,u/2.jpg' counts as 2.
  function snapshot(): PostFormSnapshot {
    return {
      values,
      signedIn: session.signedIn.value,
      promotionUnchosen: promoted() && !options.value[chosen.value],
      promotionChip: promoted() ? (options.value[chosen.value] ?? null) : null,
      pictures: photos.value.value === '' ? 0 : photos.value.value.split(',').length,
      agreed: agreed.value,
      subCategory: markedSub.value?.name ?? '',
      categoryRow: categoryText.value,
    }
  }

  /** The promotion counts only where the row is shown. */
  const promoted = () => fields.promotion !== null && !promotionHidden.value && promotionOn.value

  // Builds the fields in the order of the field set's `request`, which is also the order they are
  // sent in.
  function request(): FormFields {
    const option = promoted() ? options.value[chosen.value] : undefined
    // Keys the form supplies itself. They take precedence over a row of the same name.
    const own: Record<string, string | number> = {
      type_id: markedSub.value?.id ?? '',
      info_img: photos.value.value,
      is_essence: option ? 1 : 0,
      essenceId: option?.id ?? '',
      essence_money: option?.money ?? '',
      is_open: hidden.value ? 1 : 0,
      userId: session.id.value,
      type: 0,
      p_type_id: address.categoryId,
    }
    const out: Record<string, string | number> = {}
    for (const key of fields.request) {
      const row = rows.find((r) => r.key === key)
      // Such a key is left out entirely, not sent empty: a passenger's request has no
      // license_number.
      if (row?.sentFor && !row.sentFor(categoryText.value)) continue
      const typed = values[key] ?? ''
      // Own value first, then the field set's fixed one, then the row's text, converted by `sent`
      // if given. Because ?? passes over only null and undefined, a fixed '' holds: farm produce
      // sends city as ''.
      out[key] = key in own ? own[key] : (fields.fixed?.[key] ?? (row?.sent ? row.sent(typed) : typed))
    }
    // Goes by the button and not by how the form was opened, since a promoted new post turns into
    // an edit once saved.
    if (button.value === EDIT_BUTTON) out.info_id = infoId
    return out
  }

  // The detail page opens at once and the form closes 800 ms later.
  function plainRoad(editing: boolean, savedId: string): void {
    saving.finish()
    win.showPrompt(editing ? '修改成功' : '发布成功')
    openPage(win, Pages.PostDetailScreen, { infoId: savedId })
    win.postNotice(SAVED_POST_TARGETS, 'fabu_content')
    win.setTimeout(() => flowCloser(win, [POST_FORM_ID]), FORM_CLOSE_MS)
  }

  // Reached with the post already saved. A refused order, or a pending payment that cannot be
  // written, ends here with the form open, and the next save edits the same post. The payment page
  // opens only once the order id is stored for it.
  async function promotionRoad(savedId: string, payMoney: string, msg: string): Promise<void> {
    win.showPrompt(msg)
    // The post is saved: a retry after a refused or unpaid order edits it rather than publishing it again.
    button.value = EDIT_BUTTON
    infoId = savedId
    const reply = await win.api.post('url', SERVE_ORDERS, { userId: session.id.value, info_id: savedId })
    if (!isSuccess(reply)) return
    if (!writePendingPayment(win.pageStore, { orderId: text(reply.data) })) return
    openPage(win, Pages.PromotionPaymentScreen, { payMoney })
  }

  // Runs inside `saving`. The first failed check ends it before any request; a refused reply ends
  // it with the form unchanged, showing the server's message unless the field set is silent.
  function save(): void {
    void saving.run(async () => {
      if (stopsAt(win, firstFailure(fields.chain(snapshot())))) return
      // Read before the request, as the promotion road changes the button afterwards and the
      // prompt must name what was done.
      const editing = button.value === EDIT_BUTTON
      const input = request()
      const reply = await win.api.post('url', editing ? EDIT_MESSAGE : POST_MESSAGE, input)
      if (!isSuccess(reply)) {
        if (!fields.silentSaveRefusal) showReplyMsg(win, reply)
        return
      }
      const savedId = text(reply.info_id)
      win.pageStore.set(PostDetailHandoff.tiezi, '2')
      // Compares with what was sent, where is_essence is the number 1 only if an option was
      // chosen. Switching the promotion while the reply is awaited does not change the road taken.
      if (input.is_essence === 1) await promotionRoad(savedId, text(reply.pay_money), text(reply.msg))
      else plainRoad(editing, savedId)
    })
  }

  // The loads are started without waiting, so the form is returned at once and fills in as replies
  // arrive. The promotion options are fetched in both modes.
  if (address.mode === 'edit') void loadPost()
  else {
    void prefill()
    if (fields.subCategories) void loadSubCategories(null)
  }
  if (fields.promotion !== null) void loadOptions()

  return {
    fields,
    title: '发布' + address.name,
    button,
    values,
    subs,
    marked,
    categoryText,
    overlay,
    photos,
    options,
    promotionOn,
    chosen,
    promotionHidden,
    hidden,
    agreed,
    saving,
    rowSwitch,
    picks,
    chipsShown,
    // The index and the text change together; an index outside the entries gives ''.
    choose(row, index) {
      picks[row.key].at = index
      values[row.key] = picks[row.key].entries[index] ?? ''
    },
    // The codes are kept beside the row while `values` gets the three texts joined by blanks.
    pickRegion(row, region) {
      picks[row.key].codes = region.codes
      values[row.key] = regionText(region)
    },
    // Marking closes the overlay. Where the field set has choiceShowsPromotion, it also brings
    // back a promotion row hidden by an already promoted post, so the promotion can count again.
    mark(index) {
      marked.value = index
      overlay.value = false
      if (fields.choiceShowsPromotion) promotionHidden.value = false
    },
    openAgreement: () => openPage(win, Pages.AgreementScreen, { type: 14 }),
    save,
  }
}
