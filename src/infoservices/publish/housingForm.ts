/*
 * Describes the housing form as data: the rows around the photos, the checks before a save and the
 * keys of the request. Contact rows, their prefill and their checks come from the shared post
 * form.
 */
import { PhotoSlotMembers } from '@/core/widgets/PhotoSlotPicker'
import {
  agreementCheck,
  AREA_ADDRESS_ROW,
  CONTACT_PREFILL,
  CONTACT_ROWS,
  contactChecks,
  filledCheck,
  infoChecks,
  promotionCheck,
  signedInCheck,
  type PostFieldSet,
} from './postForm'

/** The housing form: rent and sale of flats and shops. */
export const HousingFieldSet: PostFieldSet = Object.freeze<PostFieldSet>({
  subCategories: true,
  dimCloses: false,
  prefill: CONTACT_PREFILL,
  rowsAbove: [
    { key: 'info_title', placeholder: '请输入信息标题' },
    { key: 'info_desc', placeholder: '请输入位置，户型，小区名称，几室几厅几卫，是否含家具家电，精装简装', kind: 'area', rows: 4 },
  ],
  photos: { title: '上传照片', settings: PhotoSlotMembers.postPhotos },
  rowsBelow: [...CONTACT_ROWS, { key: 'salary', label: '价格', placeholder: '请填入价格 或填面议' }, AREA_ADDRESS_ROW],
  promotion: '置顶推广',
  // The order decides which prompt a user sees first: a post lacking both price and agreement is
  // asked for the price.
  chain: (f) => [
    promotionCheck(f),
    signedInCheck(f),
    ...infoChecks(f),
    ...contactChecks(f),
    filledCheck(f, 'salary', '请输入价格'),
    agreementCheck(f),
  ],
  request: [
    'type_id', 'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'salary', 'addres',
    'is_essence', 'essenceId', 'essence_money', 'is_open', 'userId', 'type', 'p_type_id',
  ],
})
