import {
  AREA_ADDRESS_ROW,
  CITY_POST_KEYS,
  CONTACT_PREFILL,
  CONTACT_ROWS,
  fixedCityRow,
  goodsChain,
  SIX_PHOTOS,
  type PostFieldRow,
  type PostFieldSet,
} from './postForm'

/** The contact, phone, city and detail address rows of the second-hand and farm-produce forms; `cityKey` is what the city row is kept under. */
function contactRows(cityKey: string): PostFieldRow[] {
  return [...CONTACT_ROWS, fixedCityRow(cityKey, '请选择'), AREA_ADDRESS_ROW]
}

/** The second-hand form: goods passed on between residents, always with pictures. */
export const SecondHandFieldSet: PostFieldSet = Object.freeze<PostFieldSet>({
  subCategories: false,
  dimCloses: false,
  prefill: CONTACT_PREFILL,
  rowsAbove: [
    { key: 'info_title', placeholder: '请输入转让物品' },
    { key: 'info_desc', placeholder: '请输入物品的详细描述', kind: 'area', rows: 4 },
  ],
  photos: SIX_PHOTOS,
  rowsBelow: contactRows('city'),
  promotion: '申请加精',
  // A promoted post keeps its promotion row's label; only the switch goes.
  promotedHides: 'switch',
  silentSaveRefusal: true,
  chain: goodsChain,
  request: CITY_POST_KEYS,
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
