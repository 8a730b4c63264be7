import { ADDRESS_ROW, CITY_POST_KEYS, CONTACT_PREFILL, CONTACT_ROWS, fixedCityRow, goodsChain, SIX_PHOTOS, type PostFieldSet } from './postForm'

/** The used-car form: cars for sale, always with pictures. */
export const UsedCarFieldSet: PostFieldSet = Object.freeze<PostFieldSet>({
  subCategories: true,
  dimCloses: true,
  panelCloses: true,
  prefill: CONTACT_PREFILL,
  rowsAbove: [
    { key: 'info_title', placeholder: '请输入车型，年限' },
    { key: 'info_desc', placeholder: '请输入车辆的详细描述' },
  ],
  photos: SIX_PHOTOS,
  rowsBelow: [...CONTACT_ROWS, fixedCityRow(), ADDRESS_ROW],
  promotion: '申请加精',
  // A promoted post keeps its promotion row's label; only the switch goes.
  promotedHides: 'switch',
  chain: goodsChain,
  request: ['type_id', ...CITY_POST_KEYS],
})
