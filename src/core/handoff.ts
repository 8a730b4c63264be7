/**
 * Names of the store keys that windows share. The hand-off keys live in the
 * page store: a sender writes them just before it opens or notifies the
 * receiver, which reads them at its start or in its notice handler. They stay
 * in the store after reading; the next hand-off of the same kind overwrites
 * them.
 */

/** Buy now on a goods detail, read by the order confirmation. */
export const BuyNowHandoff = {
  goodsId: 'goodsId',
  goodsAttrId: 'goodsAttrId',
  gcount: 'gcount',
  is_integralgoods: 'is_integralgoods',
  active_id: 'active_id',
} as const

/** The ticked cart lines settled into an order confirmation. */
export const CartHandoff = {
  cartid: 'cartid',
} as const

/** The order that a payment screen shows and pays. */
export const PendingPayment = {
  orderId: 'orderId',
  realTotalMoney: 'realTotalMoney',
  orderNo: 'orderNo',
} as const

/** The goods for which the coupon chooser lists coupons. */
export const CouponPick = {
  quan_goodsId: 'quan_goodsId',
  quan_goodsAttrId: 'quan_goodsAttrId',
} as const

/** The place picked in the location picker. */
export const PlacePick = {
  pickup_address: 'pickup_address',
  new_add: 'new_add',
  s_add: 's_add',
  pickup_code: 'pickup_code',
  lng: 'lng',
  lat: 'lat',
} as const

/** The picture to crop, its slot tag, and the uploaded picture's address. */
export const CropUploadHandoff = {
  base64_img: 'base64_img',
  pic_type: 'pic_type',
  all_thumb_pic: 'all_thumb_pic',
} as const

/** The web address the link viewer shows. */
export const WebLinkHandoff = {
  img_url: 'img_url',
} as const

/** The invite code, rewritten by the mine tab from every answer about the user; the invite page shows it. */
export const InviteHandoff = {
  yaoqing: 'yaoqing',
} as const

/**
 * The filter of the merchant list of a category: the two orders ("1" or "0"),
 * the street id and the label ids joined by ",". The list writes all four at
 * its start, so a visit never inherits an earlier one's filter; the shop entry
 * form's label picker leaves its choice under `shopLabel` too.
 */
export const MerchantFilterState = {
  moods: 'moods',
  rate: 'rate',
  streets_id: 'streets_id',
  shopLabel: 'shopLabel',
} as const

/** The type chosen in the shop type picker: sub-category ids joined by ",", their names joined by " ", their top category. */
export const ShopTypePick = {
  catId: 'catId',
  s_type: 's_type',
  top_cat: 'top_cat',
} as const
/** The labels chosen in the shop label picker, in tap order: ids and names, each joined by ",". */
export const ShopLabelPick = {
  shopLabel: 'shopLabel',
  biaoqian: 'biaoqian',
} as const
/**
 * Whether the post detail offers "修改" to the post's author: 1 written by my
 * posts just before it opens a detail, 2 by every post form after a save.
 */
export const PostDetailHandoff = {
  tiezi: 'tiezi',
} as const

/** The signed-in user's id and the profile keys the sign-in paths keep beside it (page store). */
export const SessionKeys = {
  user_id: 'user_id',
  userPhone: 'userPhone',
  userPhoto: 'userPhoto',
  userName: 'userName',
  userSex: 'userSex',
  unionid: 'unionid',
} as const

/** First-run flags (runtime store). */
export const FirstRunFlags = {
  lauchFlag: 'lauchFlag',
  lauchFlag_shouye: 'lauchFlag_shouye',
} as const

export type ProfileKey = Exclude<(typeof SessionKeys)[keyof typeof SessionKeys], 'user_id'>
