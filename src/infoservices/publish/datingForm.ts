import { MaritalStatus } from '../shared/postDetail'
import { agreementCheck, codeOfText, filledCheck, picturesCheck, signedInCheck, SIX_PHOTOS, textOfCode, type PostFieldSet } from './postForm'

/** The marital status drop-down's starting entry, which sends no status. */
export const MARITAL_UNSET = '请选择婚姻状况'

/** `married` of a dating post: the `MaritalStatus` code of the drop-down's text. */
export const maritalCode = (shown: string): string => codeOfText(MaritalStatus, shown)

/** The dating form: the sub-categories name the sex of the partner sought. */
export const DatingFieldSet: PostFieldSet = Object.freeze<PostFieldSet>({
  subCategories: true,
  dimCloses: true,
  panelCloses: true,
  subCategoryUnset: '请选择求友性别',
  quietRefusal: true,
  prefill: null,
  rowsAbove: [
    { key: 'age', placeholder: '请输入年龄', kind: 'digits' },
    {
      key: 'married',
      placeholder: '',
      kind: 'dropDown',
      entries: ['已婚', '未婚', '离异', MARITAL_UNSET],
      unset: MARITAL_UNSET,
      sent: maritalCode,
      loaded: (stored) => textOfCode(MaritalStatus, stored),
    },
    { key: 'info_desc', placeholder: '请输入求友信息', kind: 'area', rows: 4 },
  ],
  photos: SIX_PHOTOS,
  rowsBelow: [],
  promotion: null,
  chain: (f) => [
    signedInCheck(f),
    filledCheck(f, 'age', '请输入年龄'),
    [maritalCode(f.values.married ?? '') === '', '请选择婚姻状态'],
    filledCheck(f, 'info_desc', '请输入求友信息'),
    picturesCheck(f),
    agreementCheck(f),
  ],
  request: ['type_id', 'age', 'married', 'info_desc', 'info_img', 'is_open', 'userId', 'type', 'p_type_id'],
})
