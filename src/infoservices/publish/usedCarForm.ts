import { PhotoSlotMembers } from '@/core/widgets/PhotoSlotPicker'
import { agreementCheck, filledCheck, FORM_CITY, phoneChecks, promotionCheck, signedInCheck, type PostFieldSet } from './postForm'

/** The used-car form: cars for sale, always with pictures. */
export const UsedCarFieldSet: PostFieldSet = Object.freeze<PostFieldSet>({
  subCategories: true,
  dimCloses: true,
  panelCloses: true,
  prefill: { name: 'username', phone: 'mobile' },
  rowsAbove: [
    { key: 'info_title', placeholder: '请输入车型，年限' },
    { key: 'info_desc', placeholder: '请输入车辆的详细描述' },
  ],
  photos: { title: '上传照片', settings: PhotoSlotMembers.postPhotosSixth },
  rowsBelow: [
    { key: 'username', label: '联系人', placeholder: '请输入联系人' },
    { key: 'mobile', label: '联系电话', placeholder: '请输入联系电话', kind: 'digits' },
    { key: 'city', label: '地址', placeholder: '', fixed: FORM_CITY },
    { key: 'addres', placeholder: '请填写详细地址' },
  ],
  promotion: '申请加精',
  // A promoted post keeps its promotion row's label; only the switch goes.
  promotedHides: 'switch',
  chain: (f) => [
    promotionCheck(f),
    signedInCheck(f),
    filledCheck(f, 'info_title', '请输入信息标题'),
    filledCheck(f, 'info_desc', '请输入信息描述'),
    [f.pictures === 0, '请上传照片'],
    filledCheck(f, 'username', '请输入联系人姓名'),
    ...phoneChecks(f),
    agreementCheck(f),
  ],
  request: [
    'type_id', 'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money',
    'userId', 'type', 'city', 'addres', 'p_type_id',
  ],
})
