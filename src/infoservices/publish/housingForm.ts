import { PhotoSlotMembers } from '@/core/widgets/PhotoSlotPicker'
import { agreementCheck, filledCheck, phoneChecks, promotionCheck, signedInCheck, type PostFieldSet } from './postForm'

/** The housing form: rent and sale of flats and shops. */
export const HousingFieldSet: PostFieldSet = Object.freeze<PostFieldSet>({
  subCategories: true,
  dimCloses: false,
  prefill: { name: 'username', phone: 'mobile' },
  rowsAbove: [
    { key: 'info_title', placeholder: '请输入信息标题' },
    { key: 'info_desc', placeholder: '请输入位置，户型，小区名称，几室几厅几卫，是否含家具家电，精装简装', kind: 'area', rows: 4 },
  ],
  photos: { title: '上传照片', settings: PhotoSlotMembers.postPhotos },
  rowsBelow: [
    { key: 'username', label: '联系人', placeholder: '请输入联系人' },
    { key: 'mobile', label: '联系电话', placeholder: '请输入联系电话', kind: 'digits' },
    { key: 'salary', label: '价格', placeholder: '请填入价格 或填面议' },
    { key: 'addres', placeholder: '请填写详细地址', kind: 'area', rows: 2 },
  ],
  promotion: '置顶推广',
  chain: (f) => [
    promotionCheck(f),
    signedInCheck(f),
    filledCheck(f, 'info_title', '请输入信息标题'),
    filledCheck(f, 'info_desc', '请输入信息描述'),
    filledCheck(f, 'username', '请输入联系人姓名'),
    ...phoneChecks(f),
    filledCheck(f, 'salary', '请输入价格'),
    agreementCheck(f),
  ],
  request: [
    'type_id', 'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'salary', 'addres',
    'is_essence', 'essenceId', 'essence_money', 'is_open', 'userId', 'type', 'p_type_id',
  ],
})
