import type { FormCheck } from '@/core/phoneNumberCheck'
import { PhotoSlotMembers } from '@/core/widgets/PhotoSlotPicker'
import { Gender, JobType } from '../shared/postDetail'
import {
  ADDRESS_ROW,
  agreementCheck,
  codeOfText,
  CONTACT_PREFILL,
  CONTACT_ROWS,
  contactChecks,
  filledCheck,
  picturesCheck,
  signedInCheck,
  textOfCode,
  type PostFieldSet,
  type PostFormSnapshot,
} from './postForm'

/** The sub-category of a post by someone looking for work. */
export const SEEKING = '求职'
/** The sub-category of a post by an employer with a position to fill. */
export const HIRING = '招聘'
/** What the sex row of an edited post shows for a code outside `Gender`; it sends no sex. */
export const OTHER_SEX = '其他'

/** `married` of a jobs post: the `JobType` code of the row's text. */
export const jobTypeCode = (shown: string): string => codeOfText(JobType, shown)
/** `sex` of a jobs post: the `Gender` code of the row's text. */
export const genderCode = (shown: string): string => codeOfText(Gender, shown)

const seeking = (sub: string) => sub === SEEKING
const hiring = (sub: string) => sub === HIRING

/** The jobs form counts a chip without its id or its price as none chosen. */
const chipCheck = (f: PostFormSnapshot): FormCheck => [f.promotionUnchosen || f.promotionChip?.id === '' || f.promotionChip?.money === '', '请选择加精类型']

const byRole = (f: PostFormSnapshot): FormCheck[] => [
  ...(f.categoryRow === HIRING ? [picturesCheck(f)] : []),
  [f.categoryRow === SEEKING && genderCode(f.values.sex ?? '') === '', '请选择您的性别'],
]

/** The jobs form: people looking for work and employers hiring. */
export const JobsFieldSet: PostFieldSet = Object.freeze<PostFieldSet>({
  subCategories: true,
  dimCloses: true,
  panelCloses: true,
  quietRefusal: true,
  switchesRows: (name) => seeking(name) || hiring(name),
  choiceShowsPromotion: true,
  chipsAtStart: true,
  prefill: CONTACT_PREFILL,
  rowsAbove: [
    {
      key: 'married',
      placeholder: '选择职业类别',
      kind: 'list',
      entries: Object.values(JobType),
      unset: '请选择',
      sent: jobTypeCode,
      loaded: (stored) => textOfCode(JobType, stored),
    },
    { key: 'info_title', placeholder: '请输入标题' },
    { key: 'jobs', label: '岗位', labelFor: { [SEEKING]: '期望岗位', [HIRING]: '招聘岗位' }, placeholder: '请输入岗位名称' },
    { key: 'salary', label: '薪资待遇', labelFor: { [SEEKING]: '期望薪资待遇', [HIRING]: '薪资待遇' }, placeholder: '请输入薪资待遇' },
    {
      key: 'info_desc',
      label: '详细需求',
      labelFor: { [SEEKING]: '请填写个人简历', [HIRING]: '请填写招聘需求' },
      placeholder: '请填写详细内容',
      kind: 'area',
      rows: 3,
    },
  ],
  photos: { title: '上传公司照片', settings: PhotoSlotMembers.postPhotosSixth, hiddenFor: seeking },
  rowsBelow: [
    {
      key: 'sex',
      label: '性别',
      placeholder: '请选择您的性别',
      kind: 'sex',
      entries: Object.values(Gender),
      hiddenFor: hiring,
      sent: genderCode,
      loaded: (stored) => textOfCode(Gender, stored) ?? OTHER_SEX,
    },
    ...CONTACT_ROWS,
    // The region helps the poster write the address; the request carries neither its texts nor its codes.
    { key: 'region', label: '地址', placeholder: '请选择', kind: 'region', hiddenFor: seeking },
    { ...ADDRESS_ROW, hiddenFor: seeking },
  ],
  promotion: '申请加精',
  chain: (f) => [
    chipCheck(f),
    signedInCheck(f),
    [jobTypeCode(f.values.married ?? '') === '', '请选择职业类型'],
    filledCheck(f, 'info_title', '请输入信息标题'),
    filledCheck(f, 'jobs', '请输入岗位'),
    filledCheck(f, 'salary', '请输入薪资待遇'),
    filledCheck(f, 'info_desc', '请输入详细描述'),
    ...byRole(f),
    ...contactChecks(f),
    agreementCheck(f),
  ],
  request: [
    'type_id', 'info_title', 'info_desc', 'married', 'jobs', 'salary', 'info_img', 'username', 'mobile', 'is_open',
    'is_essence', 'essenceId', 'essence_money', 'userId', 'type', 'sex', 'addres', 'p_type_id',
  ],
})
