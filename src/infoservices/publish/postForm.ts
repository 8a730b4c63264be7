import { decodeOnce } from '@/core/query'
import { isPhoneNumber, PHONE_FORMAT_MESSAGE, type FormCheck } from '@/core/phoneNumberCheck'
import type { PhotoSlotSettings } from '@/core/widgets/PhotoSlotPicker'

export const SERVE_ADDRESS = 'Serve&a=serve_address'
export const ESSENCE_INFO = 'Serve&a=EssenceInfo'
export const POST_MESSAGE = 'Serve&a=PostMessage'
export const EDIT_MESSAGE = 'Serve&a=EditMessage'
/** The promotion order; the server's controller is lower-case here. */
export const SERVE_ORDERS = 'serve&a=serveOrders'

export const PUBLISH_BUTTON = '发布'
export const EDIT_BUTTON = '修改'
export const NO_SUB_CATEGORIES = '暂无类别'
export const SUB_CATEGORY_UNSET = '请选择类别'

/** The text every post form shows at its top. */
export const FORM_NOTICE =
  '温馨提醒：在本平台发布的所有信息，平台只负责发布展示，与平台本身无关，平台不负任何责任。对于恶劣刷屏或不良信息平台会选择删除或封禁用户，请在联系服务时谨慎选择。'

/** Where the plain success road tells of a saved post: the info tab, my posts and the post detail. */
export const SAVED_POST_TARGETS: readonly string[] = Object.freeze(['pages/xinxifuwu.html', 'wd_fabu.html', 'tiezi_xiangqing.html'])

/** What a form's address says: the mode, the category and, when editing, the post. */
export interface PostFormAddress {
  mode: 'publish' | 'edit'
  categoryId: string
  name: string
  infoId: string
}

/**
 * Reads a post form's query: the key before the first "=", the value up to a
 * second "=", split at the first "&" into the category id and a rest, the rest
 * at its first "/" into the category name (decoded once) and the post id.
 * The form edits when the key is `type_id`, and publishes otherwise.
 */
export function readPostFormAddress(query: string): PostFormAddress {
  const mark = query.indexOf('=')
  const key = mark < 0 ? query : query.slice(0, mark)
  const value = mark < 0 ? '' : query.slice(mark + 1).split('=')[0]
  const amp = value.indexOf('&')
  const categoryId = amp < 0 ? value : value.slice(0, amp)
  const rest = amp < 0 ? '' : value.slice(amp + 1)
  const slash = rest.indexOf('/')
  return {
    mode: key === 'type_id' ? 'edit' : 'publish',
    categoryId,
    name: decodeOnce(slash < 0 ? rest : rest.slice(0, slash)),
    infoId: slash < 0 ? '' : rest.slice(slash + 1),
  }
}

/** One text row of a form: its request key, its label and how it is typed. */
export interface PostFieldRow {
  key: string
  label?: string
  placeholder: string
  /** `digits` shows the numeric keyboard; `area` is a text of `rows` lines. */
  kind?: 'text' | 'area' | 'digits'
  rows?: number
  /** Hides the row (and leaves its key out of the checks the form names) for a marked sub-category. */
  hiddenFor?: (subCategory: string) => boolean
}

/** What a form's checks look at, read at the tap. */
export interface PostFormSnapshot {
  values: Readonly<Record<string, string>>
  signedIn: boolean
  /** The promotion switch is on and no chip is chosen. */
  promotionUnchosen: boolean
  pictures: number
  agreed: boolean
  /** The name of the marked sub-category, "" when none is marked. */
  subCategory: string
}

/**
 * A post form as data: the skeleton runs the address, the loads, the
 * sub-category overlay, the photos, the promotion, the visibility switch, the
 * agreement and both roads after a save; the field set says which of them the
 * form has, its rows, its checks in order and the keys of its request.
 */
export interface PostFieldSet {
  /** The sub-category row and its overlay, loaded by `Serve&a=LowerTaxa`. */
  subCategories: boolean
  /** A tap on the overlay's dimmed layer closes it. */
  dimCloses: boolean
  /** The contact prefill of publish mode fills these keys with `userName` and `userPhone`. */
  prefill: { name: string; phone: string } | null
  /** Rows above the photos, then below them. */
  rowsAbove: readonly PostFieldRow[]
  photos: { title: string; settings: PhotoSlotSettings }
  rowsBelow: readonly PostFieldRow[]
  /** The promotion row's label; null for a form without promotion. */
  promotion: string | null
  /** The checks in order; the first failing one is shown. */
  chain(form: PostFormSnapshot): FormCheck[]
  /**
   * The request's keys in order. The skeleton's own (`type_id`, `info_img`,
   * `is_essence`, `essenceId`, `essence_money`, `is_open`, `userId`, `type`,
   * `p_type_id`) and the rows' keys are filled by it; `info_id` follows in
   * edit mode.
   */
  request: readonly string[]
  /** Fixed values sent as they stand. */
  fixed?: Readonly<Record<string, string>>
}

/** Every key of a field set's rows. */
export function rowKeys(fields: PostFieldSet): string[] {
  return [...fields.rowsAbove, ...fields.rowsBelow].map((row) => row.key)
}

// The checks the forms share, as the chains name them.

export const promotionCheck = (f: PostFormSnapshot): FormCheck => [f.promotionUnchosen, '请选择加精类型']
export const signedInCheck = (f: PostFormSnapshot, message = '登陆后才能发布'): FormCheck => [!f.signedIn, message]
/** A required text: empty fails; blanks pass and are sent as typed. */
export const filledCheck = (f: PostFormSnapshot, key: string, message: string): FormCheck => [(f.values[key] ?? '') === '', message]
export const phoneChecks = (f: PostFormSnapshot, key = 'mobile'): FormCheck[] => [
  filledCheck(f, key, '请输入联系电话'),
  [!isPhoneNumber(f.values[key] ?? ''), PHONE_FORMAT_MESSAGE],
]
export const agreementCheck = (f: PostFormSnapshot): FormCheck => [!f.agreed, '请先勾选协议同意']
