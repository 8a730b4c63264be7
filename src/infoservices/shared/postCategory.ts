import { Pages, type PageEntry } from '@/core/pageTable'
import type { PostFormEdit, PostFormPublish } from '@/core/pageTable'

/** `PostCategory`: the eight categories a post can be published in, with the form that edits it. */
export const PostCategory = {
  1: { name: '房屋租售', form: Pages.HousingPostFormScreen },
  6: { name: '顺风车', form: Pages.RidesharePostFormScreen },
  7: { name: '出售二手车', form: Pages.UsedCarPostFormScreen },
  8: { name: '新鲜事', form: Pages.NewsPostFormScreen },
  10: { name: '求职招聘', form: Pages.JobsPostFormScreen },
  11: { name: '二手交易', form: Pages.SecondHandPostFormScreen },
  15: { name: '农产品', form: Pages.FarmProducePostFormScreen },
  16: { name: '相亲交友', form: Pages.DatingPostFormScreen },
} as const satisfies Record<number, { name: string; form: PageEntry<PostFormEdit | PostFormPublish | undefined> }>

export type PostCategoryId = keyof typeof PostCategory

/** The category of a `p_type_id` text, or null for an id outside the eight. */
export function postCategoryOf(typeId: string): (typeof PostCategory)[PostCategoryId] | null {
  return Object.prototype.hasOwnProperty.call(PostCategory, typeId) ? PostCategory[Number(typeId) as PostCategoryId] : null
}
