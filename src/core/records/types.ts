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
