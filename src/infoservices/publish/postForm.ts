import { decodeOnce } from '@/core/query'
import { isPhoneNumber, PHONE_FORMAT_MESSAGE, type FormCheck } from '@/core/phoneNumberCheck'
import { PhotoSlotMembers, type PhotoSlotSettings } from '@/core/widgets/PhotoSlotPicker'

export const SERVE_ADDRESS = 'Serve&a=serve_address'
export const ESSENCE_INFO = 'Serve&a=EssenceInfo'
export const POST_MESSAGE = 'Serve&a=PostMessage'
export const EDIT_MESSAGE = 'Serve&a=EditMessage'
/** The promotion order; the server's controller is lower-case here. */
export const SERVE_ORDERS = 'serve&a=serveOrders'

export const PUBLISH_BUTTON = '发布'
export const EDIT_BUTTON = '修改'
export const NO_SUB_CATEGORIES = '暂无类别'
/** The city the ride-share and used-car forms send; their address row shows it and cannot change it. */
export const FORM_CITY = 'Darnes市'
export const SUB_CATEGORY_UNSET = '请选择类别'
/** The title of the sub-category overlay, and of the panels of the forms' other lists. */
export const CHOICE_PANEL_TITLE = '选择类别'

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
  /**
   * `digits` shows the numeric keyboard; `area` is a text of `rows` lines;
   * `list` opens a panel of `entries` (the placeholder is the row's title);
   * `dropDown` is a drop-down of `entries`; `sex` opens the sex picker with
   * `entries` as its items; `region` the province, city and district picker.
   * A row's value is the text it shows.
   */
  kind?: 'text' | 'area' | 'digits' | 'list' | 'dropDown' | 'sex' | 'region'
  rows?: number
  /** Hides the row (and leaves its key out of the checks the form names) for a marked sub-category. */
  hiddenFor?: (subCategory: string) => boolean
  /** A read-only row showing this text, which is also what its key sends; an edit load leaves it. */
  fixed?: string
  /** The key goes into the request only while the category row shows a name this accepts. */
  sentFor?: (categoryRow: string) => boolean
  /** The label for the sub-category the rows go by (`switchesRows`), else `label`. */
  labelFor?: Readonly<Record<string, string>>
  entries?: readonly string[]
  /** What a `list` row shows until an entry is chosen; the entry a `dropDown` row starts at. */
  unset?: string
  /** What the request sends for the row's text (a code, "" for none); the text itself when absent. */
  sent?: (shown: string) => string
  /** The row's text for the value an edit load stores; null leaves the row as it is. */
  loaded?: (stored: string) => string | null
}

/** What a form's checks look at, read at the tap. */
export interface PostFormSnapshot {
  values: Readonly<Record<string, string>>
  signedIn: boolean
  /** The promotion switch is on and no chip is chosen. */
  promotionUnchosen: boolean
  /** The chosen chip's id and price while the promotion counts; null otherwise. */
  promotionChip: { id: string; money: string } | null
  pictures: number
  agreed: boolean
  /** The name of the marked sub-category, "" when none is marked. */
  subCategory: string
  /** What the category row shows (the loaded post's sub-category while none is marked). */
  categoryRow: string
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
  /** A tap anywhere on the overlay's panel closes it too, an entry's mark first. */
  panelCloses?: boolean
  /** What the category row shows while no entry is marked; "请选择类别" when absent. */
  subCategoryUnset?: string
  /** A refused sub-category list leaves the overlay empty, without "暂无类别". */
  quietRefusal?: boolean
  /**
   * The names that switch the rows (`hiddenFor`, `labelFor`): when an entry of
   * such a name is marked the rows go by it, an entry of another name leaves
   * them as they were, and until then they go by "". Every name when absent.
   */
  switchesRows?: (name: string) => boolean
  /** An entry chosen in the overlay shows the promotion row again, also on a promoted post being edited. */
  choiceShowsPromotion?: boolean
  /** The promotion chips show from the start, until the switch is first turned off. */
  chipsAtStart?: boolean
  /** The contact prefill of publish mode fills these keys with `userName` and `userPhone`. */
  prefill: { name: string; phone: string } | null
  /** Rows above the photos, then below them. */
  rowsAbove: readonly PostFieldRow[]
  /** `hiddenFor` hides the row for a marked sub-category; its pictures stay in the slots. */
  photos: { title: string; settings: PhotoSlotSettings; hiddenFor?: (subCategory: string) => boolean }
  rowsBelow: readonly PostFieldRow[]
  /** The promotion row's label; null for a form without promotion. */
  promotion: string | null
  /** What editing a promoted post hides: the whole promotion row (the default), or its switch alone. */
  promotedHides?: 'row' | 'switch'
  /** A refused save shows nothing; else the answer's `msg` is prompted. Either way the form keeps its input. */
  silentSaveRefusal?: boolean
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

// The rows, the photo row and the request keys several forms share.

/** The contact prefill of the forms with a contact: `userName` fills `username`, `userPhone` fills `mobile`. */
export const CONTACT_PREFILL: Readonly<{ name: string; phone: string }> = Object.freeze({ name: 'username', phone: 'mobile' })

/** The contact and phone rows, the keys `CONTACT_PREFILL` fills and `contactChecks` names. */
export const CONTACT_ROWS: readonly PostFieldRow[] = Object.freeze([
  Object.freeze<PostFieldRow>({ key: 'username', label: '联系人', placeholder: '请输入联系人' }),
  Object.freeze<PostFieldRow>({ key: 'mobile', label: '联系电话', placeholder: '请输入联系电话', kind: 'digits' }),
])

/** The read-only address row showing `FORM_CITY`, kept and sent under `key`. */
export function fixedCityRow(key = 'city', placeholder = ''): PostFieldRow {
  return { key, label: '地址', placeholder, fixed: FORM_CITY }
}

/** The detail address below the address row, one line; the forms make it two (`AREA_ADDRESS_ROW`) or hide it. */
export const ADDRESS_ROW: PostFieldRow = Object.freeze<PostFieldRow>({ key: 'addres', placeholder: '请填写详细地址' })
/** The detail address as a text of two lines. */
export const AREA_ADDRESS_ROW: PostFieldRow = Object.freeze<PostFieldRow>({ ...ADDRESS_ROW, kind: 'area', rows: 2 })

/** The photo row of most forms: "上传照片", its slots counted on filled ones, so that a sixth picture fits. */
export const SIX_PHOTOS: PostFieldSet['photos'] = Object.freeze({ title: '上传照片', settings: PhotoSlotMembers.postPhotosSixth })

/**
 * The request keys of the forms that send the fixed city, in the order the
 * server takes them; a form with sub-categories puts `type_id` before them.
 */
export const CITY_POST_KEYS: readonly string[] = Object.freeze([
  'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money',
  'userId', 'type', 'city', 'addres', 'p_type_id',
])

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
/** The title and the description, in the words most forms use. */
export const infoChecks = (f: PostFormSnapshot): FormCheck[] => [
  filledCheck(f, 'info_title', '请输入信息标题'),
  filledCheck(f, 'info_desc', '请输入信息描述'),
]
export const picturesCheck = (f: PostFormSnapshot): FormCheck => [f.pictures === 0, '请上传照片']
/** The contact's name, then the phone: the rows of `CONTACT_ROWS`. */
export const contactChecks = (f: PostFormSnapshot): FormCheck[] => [filledCheck(f, 'username', '请输入联系人姓名'), ...phoneChecks(f)]

/** The checks of the goods forms (second-hand, farm produce, used cars): pictures required after the description, the detail address optional. */
export function goodsChain(f: PostFormSnapshot): FormCheck[] {
  return [promotionCheck(f), signedInCheck(f), ...infoChecks(f), picturesCheck(f), ...contactChecks(f), agreementCheck(f)]
}

/** The code of a table's text, as the request sends it; "" for a text outside the table. */
export function codeOfText(table: Readonly<Record<number, string>>, shown: string): string {
  return Object.keys(table).find((code) => table[Number(code)] === shown) ?? ''
}

/** The text of a stored code (0 and "0" alike); null for an empty value or a code outside the table. */
export function textOfCode(table: Readonly<Record<number, string>>, stored: string): string | null {
  const code = stored.trim()
  return /^\d+$/.test(code) ? (table[Number(code)] ?? null) : null
}
