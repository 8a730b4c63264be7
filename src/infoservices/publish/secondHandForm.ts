import { PhotoSlotMembers } from '@/core/widgets/PhotoSlotPicker'
import {
  agreementCheck,
  filledCheck,
  FORM_CITY,
  phoneChecks,
  promotionCheck,
  signedInCheck,
  type PostFieldRow,
  type PostFieldSet,
  type PostFormSnapshot,
} from './postForm'
import type { FormCheck } from '@/core/phoneNumberCheck'

/** The contact, phone, city and detail address rows of the goods forms; `cityKey` is what the city row is kept under. */
function contactRows(cityKey: string): PostFieldRow[] {
  return [
    { key: 'username', label: '联系人', placeholder: '请输入联系人' },
    { key: 'mobile', label: '联系电话', placeholder: '请输入联系电话', kind: 'digits' },
    { key: cityKey, label: '地址', placeholder: '请选择', fixed: FORM_CITY },
    { key: 'addres', placeholder: '请填写详细地址', kind: 'area', rows: 2 },
  ]
}

/** The checks of the goods forms, pictures required after the description; the detail address is optional. */
function goodsChain(f: PostFormSnapshot): FormCheck[] {
  return [
    promotionCheck(f),
    signedInCheck(f),
    filledCheck(f, 'info_title', '请输入信息标题'),
    filledCheck(f, 'info_desc', '请输入信息描述'),
    [f.pictures === 0, '请上传照片'],
    filledCheck(f, 'username', '请输入联系人姓名'),
    ...phoneChecks(f),
    agreementCheck(f),
  ]
}

/** The second-hand form: goods passed on between residents, always with pictures. */
export const SecondHandFieldSet: PostFieldSet = Object.freeze<PostFieldSet>({
  subCategories: false,
  dimCloses: false,
  prefill: { name: 'username', phone: 'mobile' },
  rowsAbove: [
    { key: 'info_title', placeholder: '请输入转让物品' },
    { key: 'info_desc', placeholder: '请输入物品的详细描述', kind: 'area', rows: 4 },
  ],
  photos: { title: '上传照片', settings: PhotoSlotMembers.postPhotosSixth },
  rowsBelow: contactRows('city'),
  promotion: '申请加精',
  // A promoted post keeps its promotion row's label; only the switch goes.
  promotedHides: 'switch',
  silentSaveRefusal: true,
  chain: goodsChain,
  request: [
    'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money',
    'userId', 'type', 'city', 'addres', 'p_type_id',
  ],
})

/**
 * The farm-produce form: the second-hand form's rows for the county's produce.
 * Its address row only shows the city; the request's region keys go empty.
 */
export const FarmProduceFieldSet: PostFieldSet = Object.freeze<PostFieldSet>({
  ...SecondHandFieldSet,
  rowsAbove: [
    { key: 'info_title', placeholder: '请输入农产品名称' },
    { key: 'info_desc', placeholder: '请输入农产品详细描述', kind: 'area', rows: 4 },
  ],
  rowsBelow: contactRows('place'),
  promotedHides: 'row',
  request: [
    'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money',
    'userId', 'type', 'province', 'city', 'area', 'addres', 'p_type_id',
  ],
  fixed: { province: '', city: '', area: '' },
})
