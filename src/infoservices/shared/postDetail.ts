import { imgList, is, pictureAddress, record, text } from '@/base'
import type { Id, Maybe, Num } from '@/core/records'

/** `InfoPostDetail`: one post as `Serve&a=InfoDetails1` sends it (the post forms read it too). */
export interface InfoPostDetailRecord {
  p_type_id?: Maybe<Id>
  type_name?: Maybe<string>
  lei_id?: Maybe<Id>
  userId?: Maybe<Id>
  userPhoto?: Maybe<string>
  userName?: Maybe<string>
  info_title?: Maybe<string>
  info_desc?: Maybe<string>
  info_img?: Maybe<string[] | string>
  distance_time?: Maybe<string>
  likeNum?: Maybe<Num>
  /** 1 when the asking user has liked the post. */
  type?: Maybe<Num>
  username?: Maybe<string>
  mobile?: Maybe<string>
  addres?: Maybe<string>
  salary?: Maybe<string>
  depart_time?: Maybe<string>
  start_addres?: Maybe<string>
  end_addres?: Maybe<string>
  people_num?: Maybe<Num>
  license_number?: Maybe<string>
  jobs?: Maybe<string>
  sex?: Maybe<Num>
  married?: Maybe<Num>
  age?: Maybe<Num>
  is_open?: Maybe<Num>
  is_essence?: Maybe<Num>
}

/** What the detail shows of a post, read once from the answer. */
export interface InfoPostDetail {
  categoryId: string
  subCategoryName: string
  authorId: string
  avatar: string
  authorName: string
  title: string
  desc: string
  pictures: string[]
  time: string
  likes: string
  liked: boolean
  /** The category's lines, in order, each only when it has a value. */
  lines: string[]
}

/** `Gender` of the jobs posts. */
export const Gender: Record<number, string> = { 0: '男', 1: '女' }
/** `JobType` of the jobs posts (their `married`). */
export const JobType: Record<number, string> = { 0: '全职', 1: '兼职' }
/** `MaritalStatus` of the dating posts (their `married`). */
export const MaritalStatus: Record<number, string> = { 0: '未婚', 1: '已婚', 2: '离异' }

/** The word of a code in its table; "" for an empty value or a code outside the table, which hides the line. */
function coded(value: unknown, table: Record<number, string>): string {
  const code = text(value).trim()
  if (code === '' || !/^\d+$/.test(code)) return ''
  return table[Number(code)] ?? ''
}

/** The lines a post's category shows under its description: label and value, empty values left out. */
export function categoryLines(post: InfoPostDetailRecord): string[] {
  const category = text(post.p_type_id).trim()
  const lines: [string, string][] = []
  if (category === '1') lines.push(['价格：', text(post.salary)])
  if (category === '10') lines.push(['薪资待遇:', text(post.salary)])
  if (category !== '8') lines.push(['联系人：', text(post.username)], ['电话：', text(post.mobile)])
  if (category === '6') {
    lines.push(
      ['出发时间：', text(post.depart_time)],
      ['出发地点：', text(post.start_addres)],
      ['目的地：', text(post.end_addres)],
      ['人数：', text(post.people_num)],
      ['车牌号：', text(post.license_number)],
    )
  }
  if (category === '10') {
    lines.push(['岗位:', text(post.jobs)])
    if (text(post.type_name) !== '招聘') lines.push(['性别:', coded(post.sex, Gender)])
    lines.push(['职业类型:', coded(post.married, JobType)])
  }
  if (category === '16') lines.push(['婚姻状况:', coded(post.married, MaritalStatus)], ['年龄:', text(post.age)])
  return lines.filter(([, value]) => value.trim() !== '').map(([label, value]) => label + value)
}

/** The post of a detail answer's `data`. */
export function readPostDetail(data: unknown): InfoPostDetail {
  const post = record<InfoPostDetailRecord>(data)
  return {
    categoryId: text(post.p_type_id).trim(),
    subCategoryName: text(post.type_name),
    authorId: text(post.userId).trim(),
    avatar: pictureAddress(post.userPhoto),
    authorName: text(post.userName),
    title: text(post.info_title),
    desc: text(post.info_desc),
    pictures: imgList(post.info_img),
    time: text(post.distance_time),
    likes: text(post.likeNum),
    liked: is(post.type, 1),
    lines: categoryLines(post),
  }
}

/** `PostReply`: one reply of `Serve&a=ReplyMessage`. */
export interface PostReplyRecord {
  userPhoto?: Maybe<string>
  userName?: Maybe<string>
  distance_time?: Maybe<string>
  reply_content?: Maybe<string>
}
