import { firstImg, imgList, list, num, pictureAddress, record, text, type HeadlineArticle } from '@/core/records'

/** How a headline row is drawn: one picture at the right of the title, or a strip of pictures under it. */
export type HeadlineRowKind = 'single' | 'strip'

/** A headline as its rows show it. */
export interface HeadlineItem {
  id: string
  title: string
  pictures: string[]
  time: string
  views: string
  kind: HeadlineRowKind
}

/** Exactly one picture makes the one-picture row; none, two or more the strip. */
export function headlineRowKind(pictures: number): HeadlineRowKind {
  return pictures === 1 ? 'single' : 'strip'
}

/** A feed row: `articleImg` is a list there, and the number of its entries picks the row. */
export function readFeedItem(article: HeadlineArticle): HeadlineItem {
  const pictures = imgList(article.articleImg)
  return { ...common(article), pictures, kind: headlineRowKind(pictures.length) }
}

/** A category row: one picture address, always the one-picture row. */
export function readCategoryItem(article: HeadlineArticle): HeadlineItem {
  const picture = firstImg(article.articleImg)
  return { ...common(article), pictures: picture === '' ? [] : [picture], kind: 'single' }
}

function common(article: HeadlineArticle): Pick<HeadlineItem, 'id' | 'title' | 'time' | 'views'> {
  return { id: text(article.articleId), title: text(article.articleTitle), time: text(article.createTime), views: text(article.num) }
}

/** A headline category tab. */
export interface HeadlineCategory {
  catId: string
  catName: string
}

export function readCategories(value: unknown): HeadlineCategory[] {
  return list<{ catId?: unknown; catName?: unknown }>(value)
    .map((c) => ({ catId: text(c.catId), catName: text(c.catName) }))
    .filter((c) => c.catId !== '')
}

/** A reply inside a comment. */
export interface ArticleReply {
  reviewId: string
  uId: string
  loginName: string
  toUsername: string
  reviewContent: string
}

/** One comment on an article. */
export interface ArticleComment {
  reviewId: string
  uId: string
  loginName: string
  userPhoto: string
  reviewContent: string
  createTime: string
  replyCount: string
  likeCount: string
  liked: boolean
  replies: ArticleReply[]
}

export function readComment(value: unknown): ArticleComment {
  const c = record<Record<string, unknown>>(value)
  return {
    reviewId: text(c.reviewId),
    uId: text(c.uId),
    loginName: text(c.loginName),
    userPhoto: pictureAddress(c.userPhoto),
    reviewContent: text(c.reviewContent),
    createTime: text(c.createTime),
    replyCount: text(c.discuss_number) || '0',
    likeCount: text(c.great_number) || '0',
    liked: num(c.like) === 1,
    replies: list<Record<string, unknown>>(c.reply_list).map((r) => ({
      reviewId: text(r.reviewId),
      uId: text(r.uId),
      loginName: text(r.loginName),
      toUsername: text(r.toUsername),
      reviewContent: text(r.reviewContent),
    })),
  }
}

/** The article of a detail answer (the first entry of `data.article`). */
export interface ArticleView {
  title: string
  picture: string
  time: string
  views: string
  content: unknown
}

export function readArticle(data: unknown): ArticleView | null {
  const first = list<HeadlineArticle>(record<{ article: unknown }>(data).article)[0]
  if (!first) return null
  return {
    title: text(first.articleTitle),
    picture: firstImg(first.articleImg),
    time: text(first.createTime),
    views: text(first.num),
    content: first.articleContent,
  }
}

/** Replies beyond this many are cut to a box with the toggle "查看全部". */
export const REPLIES_SHOWN_WHOLE = 5
