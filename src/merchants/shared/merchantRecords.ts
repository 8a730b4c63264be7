import { imgList, is, isRecord, list, pictureAddress, record, text, textList } from '@/base'
import type { Id, Maybe, Num } from '@/core/records'

/** `ShopEntry` as `Shops&a=shopEntryInfo` reads it: the merchant's profile with the asking user's follow state. */
export interface ShopEntryRecord {
  /** 1 followed by the asking user, 0 not. */
  type?: Maybe<Num>
  envirImg?: Maybe<string[]>
  shopName?: Maybe<string>
  rate?: Maybe<string | number>
  labelName?: Maybe<string[]>
  catName?: Maybe<string>
  linkman?: Maybe<string>
  address?: Maybe<string>
  shopTel?: Maybe<string | number>
  shopDes?: Maybe<string>
  elegantImg?: Maybe<string[]>
  staffImg?: Maybe<string[]>
  honorImg?: Maybe<string[]>
  customFirst?: Maybe<string>
  customCont?: Maybe<string>
  customFirstImg?: Maybe<string[]>
  customSecond?: Maybe<string>
  customSecondCont?: Maybe<string>
  customImg?: Maybe<string[]>
}

/** A merchant-chosen module of the detail: what of it shows. */
export interface CustomModule {
  /** False: the module is left out. */
  shown: boolean
  /** The heading, "" for none. */
  title: string
  /** The text, "" for none. */
  text: string
  pictures: string[]
}

/** The merchant detail's profile, read from any answer that carries `data`. */
export interface MerchantProfile {
  name: string
  rate: string
  labels: string[]
  service: string
  contact: string
  address: string
  tel: string
  intro: string
  elegant: string[]
  staff: string[]
  honor: string[]
  modules: [CustomModule, CustomModule]
}

export const CUSTOM_MODULE_1_DEFAULT = '自定义模块一'
export const CUSTOM_MODULE_2_DEFAULT = '自定义模块二'
/** A text of one blank, which the shop forms send for "nothing written". */
const ONE_BLANK = ' '

/**
 * The first module. Its heading is left out when empty or the default, its
 * text when it is one blank; the whole module when it has neither a heading,
 * nor a text, nor a picture.
 */
export function customModule1(entry: ShopEntryRecord): CustomModule {
  const title = text(entry.customFirst)
  const body = text(entry.customCont)
  const pictures = imgList(entry.customFirstImg)
  const defaultTitle = title === '' || title === CUSTOM_MODULE_1_DEFAULT
  return {
    shown: !(defaultTitle && body === '' && pictures.length === 0),
    title: defaultTitle ? '' : title,
    text: body === ONE_BLANK ? '' : body,
    pictures,
  }
}

/**
 * The second module. Its heading is left out when it is the default or one
 * blank, its text when empty or one blank; the whole module when its heading
 * is empty or the default, its text empty and it has no picture.
 */
export function customModule2(entry: ShopEntryRecord): CustomModule {
  const title = text(entry.customSecond)
  const body = text(entry.customSecondCont)
  const pictures = imgList(entry.customImg)
  return {
    shown: !((title === '' || title === CUSTOM_MODULE_2_DEFAULT) && body === '' && pictures.length === 0),
    title: title === CUSTOM_MODULE_2_DEFAULT || title === ONE_BLANK ? '' : title,
    text: body === ONE_BLANK ? '' : body,
    pictures,
  }
}

export function readMerchantProfile(data: unknown): MerchantProfile {
  const e = record<ShopEntryRecord>(data)
  return {
    name: text(e.shopName),
    rate: text(e.rate),
    labels: textList(e.labelName),
    service: text(e.catName),
    contact: text(e.linkman),
    address: text(e.address),
    tel: text(e.shopTel),
    intro: text(e.shopDes),
    elegant: imgList(e.elegantImg),
    staff: imgList(e.staffImg),
    honor: imgList(e.honorImg),
    modules: [customModule1(e), customModule2(e)],
  }
}

/** The follow state of a status-1 answer: `type` 1 followed, anything else not. */
export function readFollowed(data: unknown): boolean {
  return is(record<ShopEntryRecord>(data).type, 1)
}

/** The environment pictures of a status-1 answer. */
export function readEnvironment(data: unknown): string[] {
  return imgList(record<ShopEntryRecord>(data).envirImg)
}

/** Whether an answer carries a `data` to fill the profile from. */
export function carriesProfile(data: unknown): boolean {
  return isRecord(data)
}

/** `MerchantReply` as the server sends it. */
interface MerchantReplyRecord {
  commentId?: Maybe<Id>
  userId?: Maybe<Id>
  userName?: Maybe<string>
  toUsername?: Maybe<string>
  content?: Maybe<string>
}

/** `MerchantReview` as `Shops&a=ComLists` (and the shop dashboard's `Shops&a=ComList`) send it. */
export interface MerchantReviewRecord {
  commentId?: Maybe<Id>
  userId?: Maybe<Id>
  com_rank?: Maybe<Num>
  /** 1 anonymous, 0 named. */
  Isanonymity?: Maybe<Num>
  userPhoto?: Maybe<string>
  userName?: Maybe<string>
  com_time?: Maybe<string>
  content?: Maybe<string>
  reply_list?: Maybe<MerchantReplyRecord[]>
}

/** What an anonymous review shows in place of the reviewer's name (beside the fixed anonymous picture). */
export const ANONYMOUS_NAME = '匿名用户'

/** Whom a reply answers: the author and the comment (a review or a reply) tapped. */
export interface ReplyTarget {
  userId: string
  commentId: string
}

export interface MerchantReply extends ReplyTarget {
  author: string
  to: string
  content: string
}

export interface MerchantReview extends ReplyTarget {
  /** The reviewer's real id stays in `userId` also when the row shows as anonymous. */
  anonymous: boolean
  photo: string
  name: string
  rank: string
  time: string
  content: string
  replies: MerchantReply[]
}

export function readMerchantReview(row: MerchantReviewRecord): MerchantReview {
  return {
    commentId: text(row.commentId),
    userId: text(row.userId),
    anonymous: is(row.Isanonymity, 1),
    photo: pictureAddress(row.userPhoto),
    name: text(row.userName),
    rank: text(row.com_rank),
    time: text(row.com_time),
    content: text(row.content),
    replies: list<MerchantReplyRecord>(row.reply_list).map((r) => ({
      commentId: text(r.commentId),
      userId: text(r.userId),
      author: text(r.userName),
      to: text(r.toUsername),
      content: text(r.content),
    })),
  }
}

/** `MerchantLabel`: a label group of a category; only the labels of `childFirst` are chosen. */
interface MerchantLabelRecord {
  id?: Maybe<Id>
  labelName?: Maybe<string>
  childFirst?: Maybe<{ id?: Maybe<Id>; labelName?: Maybe<string> }[]>
}

export interface LabelChoice {
  id: string
  name: string
}

export interface LabelGroup {
  id: string
  name: string
  labels: LabelChoice[]
}

/** The label groups of `Shops&a=checkLabel` (`data.shopCat`); labels without an id are left out. */
export function readLabelGroups(data: unknown): LabelGroup[] {
  return list<MerchantLabelRecord>(record<{ shopCat: unknown }>(data).shopCat).map((g) => ({
    id: text(g.id),
    name: text(g.labelName),
    labels: list<{ id?: Maybe<Id>; labelName?: Maybe<string> }>(g.childFirst)
      .map((l) => ({ id: text(l.id), name: text(l.labelName) }))
      .filter((l) => l.id !== ''),
  }))
}
