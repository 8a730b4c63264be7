/**
 * Records that several answers share, keyed exactly as the server sends them.
 * Every key may be missing or null, and numbers may come as decimal text, so
 * screens read values through the readers (`text`, `num`, `is`, `imgList`),
 * never directly.
 */

/** An id: travels back to the server or into a query as it came. */
export type Id = string | number
/** A count or flag: a number, or a number as decimal text. */
export type Num = number | string
/** A value that may be left out or sent as null. */
export type Maybe<T> = T | null | undefined

/** The `data` of `Users&a=toUserInfo`. */
export interface UserInfo {
  /** Invite code. */
  code?: Maybe<string>
  loginName?: Maybe<string>
  /** Picture address, used unchanged. */
  userPhoto?: Maybe<string>
  userPhone?: Maybe<string>
  /** 1, 2 or 3. */
  userSex?: Maybe<Num>
  /** 1 when checked in today. */
  is_qian?: Maybe<Num>
  /** 1 to 4. */
  gradeType?: Maybe<Num>
  order_total?: Maybe<OrderTotals>
}

/** Counters of the user's mall orders and posts. */
export interface OrderTotals {
  daifu?: Maybe<Num>
  daifa?: Maybe<Num>
  daishou?: Maybe<Num>
  wancheng?: Maybe<Num>
  shouhou?: Maybe<Num>
  /** Replies waiting on the user's posts. */
  replay_number?: Maybe<Num>
}

/** One entry of the `data` list of `index&a=bannerList`. */
export interface BannerAd {
  adId?: Maybe<Id>
  /** Picture address, used unchanged. */
  adFile?: Maybe<string>
  /** `BannerLinkKind`. */
  adCat?: Maybe<Num>
  /** Goods id, merchant id or web address, by kind. */
  adURL?: Maybe<string | number>
}

/** A goods tile of the mall lists. */
export interface GoodsSummary {
  goodsId?: Maybe<Id>
  goodsName?: Maybe<string>
  goodsImg?: Maybe<string>
  /** Thumbnail, sent instead of `goodsImg` by the mall home's blocks. */
  goodsThums?: Maybe<string>
  shopPrice?: Maybe<string | number>
  marketPrice?: Maybe<string | number>
  saleCount?: Maybe<Num>
  /** Praise rate, shown after "好评". */
  goodsNum?: Maybe<string | number>
  /** Favourites only: the favourite record. */
  id?: Maybe<Id>
  /** Browsing history only: the history record. */
  track_id?: Maybe<Id>
}

/** A goods category of the mall: the mall home's tiles and the category index. */
export interface GoodsCategory {
  /** Sent back exactly as received. */
  id?: Maybe<Id>
  name?: Maybe<string>
  /** Picture address, used unchanged. */
  cateImg?: Maybe<string>
  /** The level-2 categories (category index only); may be missing or empty. */
  childList?: Maybe<GoodsCategory[]>
}

/** A local merchant in a list. */
export interface MerchantSummary {
  id?: Maybe<Id>
  shopImg?: Maybe<string>
  shopName?: Maybe<string>
  shopTel?: Maybe<string | number>
  address?: Maybe<string>
  rate?: Maybe<string | number>
  com_num?: Maybe<Num>
  LabelName?: Maybe<string[]>
}

/** A classified post in a feed. */
export interface InfoPostSummary {
  info_id?: Maybe<Id>
  userId?: Maybe<Id>
  /** Empty means the fixed resource picture. */
  userPhoto?: Maybe<string>
  userName?: Maybe<string>
  info_title?: Maybe<string>
  info_desc?: Maybe<string>
  info_img?: Maybe<string[] | string>
  add_time?: Maybe<string>
  comNum?: Maybe<Num>
  likeNum?: Maybe<Num>
  /** 1 when the requesting user has liked the post. */
  liketype?: Maybe<Num>
  /** 1 when the post is promoted. */
  is_essence?: Maybe<Num>
}

/** A local headline. */
export interface HeadlineArticle {
  articleId?: Maybe<Id>
  articleTitle?: Maybe<string>
  /** One address, or a list of them in the headline feed's first answer. */
  articleImg?: Maybe<string | string[]>
  /** HTML in the detail, a plain excerpt in the driving school's news. */
  articleContent?: Maybe<string>
  createTime?: Maybe<string>
  num?: Maybe<Num>
}

/** An operator text (`Index&a=articleShow`, `Users&a=IntegrationRule`). */
export interface StaticArticle {
  /** HTML, shown only through `RichText`. */
  articleContent?: Maybe<string>
  articleTitle?: Maybe<string>
}

/**
 * A coupon row (`Coupon`) of the coupon centre, the coupon chooser and my
 * coupons; each list carries a subset of the keys.
 */
export interface Coupon {
  /** The id in the coupon centre and my coupons. */
  couponId?: Maybe<Id>
  /** The id in the order and goods coupon lists. */
  id?: Maybe<Id>
  /** The amount off in yuan, shown before "元". */
  couponMoney?: Maybe<string | number>
  /** The minimum spend in yuan. */
  spendMoney?: Maybe<string | number>
  couponName?: Maybe<string>
  /** The condition text, shown as text. */
  couponDes?: Maybe<string>
  /** The end of validity as text. */
  validEndTime?: Maybe<string>
  shopId?: Maybe<Id>
  /** The shop's picture, used as received. */
  shopImg?: Maybe<string>
  /** 0 for a shop coupon, else the goods it is bound to. */
  goods_id?: Maybe<Id>
  goodsThums?: Maybe<string>
  /** Coupon centre: 0 claimable, 1 claimed. */
  status?: Maybe<Num>
  /** Coupon centre: 1 platform, 2 shop. */
  type?: Maybe<Num>
  /** My coupons: unused, used or expired. */
  couponStatus?: Maybe<Num>
}

/**
 * A delivery address (`DeliveryAddress`) of the address book; the checkouts
 * and the takeout settlement read subsets of it.
 */
export interface DeliveryAddress {
  addressId?: Maybe<Id>
  /** The recipient. */
  userName?: Maybe<string>
  /** The recipient's mobile number. */
  userPhone?: Maybe<string | number>
  /** The region line: the visible text of the place picked on the map. */
  proCity?: Maybe<string>
  /** The detailed address the user typed (street, number, building, unit). */
  address?: Maybe<string>
  /** 1 for the default address. */
  isDefault?: Maybe<Num>
  lat?: Maybe<string | number>
  long?: Maybe<string | number>
}

/** The `data` of `Cart&a=addressInfo`: an address with the rider fee for it. */
export interface AddressFreight {
  addressId?: Maybe<Id>
  freightPrice?: Maybe<string | number>
}
