import { assetUrl, imgList, pictureAddress, text } from '@/base'
import type { Id, Maybe, Num } from '@/core/records'

export const MY_RELEASE = 'Users&a=MyRelease'
export const IS_OPEN = 'Users&a=IsOpen'
export const DEL_SERVE = 'Users&a=delServe'
export const MY_POSTS_PAGE_SIZE = 10
export const NO_POSTS = '你最近没有发布东西哦'
export const DELETE_QUESTION = '您确定要删除此发布吗?'
export const LIST_TRANSPORT_PROMPT = '网络不佳，请稍后再试'

/** `PostVisibility`, the post's `is_open`: 0 shown in the public lists, 1 hidden from them. */
export const PostVisibility: Record<number, string> = { 0: '可见', 1: '隐藏' }

/** `MyPostSummary`: one of the user's own posts as `Users&a=MyRelease` sends it. */
export interface MyPostSummaryRecord {
  info_id?: Maybe<Id>
  is_open?: Maybe<Num>
  OneTypeName?: Maybe<string>
  OneTypeIcon?: Maybe<string>
  type_name?: Maybe<string>
  userPhoto?: Maybe<string>
  userName?: Maybe<string>
  info_title?: Maybe<string>
  info_desc?: Maybe<string>
  info_img?: Maybe<string[] | string>
  distance_time?: Maybe<string>
  comNum?: Maybe<Num>
  likeNum?: Maybe<Num>
}

/** What a row of my posts shows. */
export interface MyPostRow {
  infoId: string
  /** The state chip's text; "" for a code outside `PostVisibility`. */
  visibility: string
  icon: string
  /** The category, and "/" with the sub-category when it has one. */
  category: string
  avatar: string
  userName: string
  title: string
  desc: string
  pictures: string[]
  time: string
  replies: string
  likes: string
}

function visibilityText(value: unknown): string {
  const code = text(value).trim()
  return /^\d+$/.test(code) ? (PostVisibility[Number(code)] ?? '') : ''
}

export function readMyPost(raw: MyPostSummaryRecord): MyPostRow {
  const sub = text(raw.type_name)
  return {
    infoId: text(raw.info_id).trim(),
    visibility: visibilityText(raw.is_open),
    icon: pictureAddress(assetUrl(text(raw.OneTypeIcon))),
    category: text(raw.OneTypeName) + (sub === '' ? '' : '/' + sub),
    avatar: pictureAddress(raw.userPhoto),
    userName: text(raw.userName),
    title: text(raw.info_title),
    desc: text(raw.info_desc),
    pictures: imgList(raw.info_img),
    time: text(raw.distance_time),
    replies: text(raw.comNum),
    likes: text(raw.likeNum),
  }
}
