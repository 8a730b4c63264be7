import { PhotoSlotMembers } from '@/core/widgets/PhotoSlotPicker'
import { agreementCheck, filledCheck, signedInCheck, type PostFieldSet } from './postForm'

/** The news form: a title, what happened and optional pictures; no category, contact or promotion. */
export const NewsFieldSet: PostFieldSet = Object.freeze<PostFieldSet>({
  subCategories: false,
  dimCloses: false,
  prefill: null,
  rowsAbove: [
    { key: 'info_title', placeholder: '请输入新鲜事标题' },
    { key: 'info_desc', placeholder: '请输入您想说的话' },
  ],
  photos: { title: '上传照片', settings: PhotoSlotMembers.postPhotosSixth },
  rowsBelow: [],
  promotion: null,
  chain: (f) => [
    signedInCheck(f, '登录后才能发布'),
    filledCheck(f, 'info_title', '请输入信息标题'),
    filledCheck(f, 'info_desc', '请输入信息描述'),
    agreementCheck(f),
  ],
  request: ['info_title', 'info_desc', 'info_img', 'is_open', 'userId', 'type', 'p_type_id'],
})
