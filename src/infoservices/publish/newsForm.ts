import { agreementCheck, infoChecks, signedInCheck, SIX_PHOTOS, type PostFieldSet } from './postForm'

/** The news form: a title, what happened and optional pictures; no category, contact or promotion. */
export const NewsFieldSet: PostFieldSet = Object.freeze<PostFieldSet>({
  subCategories: false,
  dimCloses: false,
  prefill: null,
  rowsAbove: [
    { key: 'info_title', placeholder: '请输入新鲜事标题' },
    { key: 'info_desc', placeholder: '请输入您想说的话' },
  ],
  photos: SIX_PHOTOS,
  rowsBelow: [],
  promotion: null,
  chain: (f) => [
    signedInCheck(f, '登录后才能发布'),
    ...infoChecks(f),
    agreementCheck(f),
  ],
  request: ['info_title', 'info_desc', 'info_img', 'is_open', 'userId', 'type', 'p_type_id'],
})
