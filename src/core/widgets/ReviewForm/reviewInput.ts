import type { NoticeMap, NoticeName } from '@/platform/types'
import { Pages } from '@/core/pageTable'
import { decodeOnce } from '@/core/query'

/** The goods line a review is for, and who writes it. */
export interface ReviewTarget {
  userId: string
  orderId: string
  goodsId: string
  /** The variant; 0 where the form has none (takeout). */
  goodsAttrId: string
}

/** What one section of the form holds when it is sent. */
export interface ReviewSectionInput {
  /** 1 to 5; null until a star was tapped. */
  score: number | null
  text: string
  anonymous: boolean
  /** The section's photo value: addresses joined by ","; "" for none. */
  photos: string
}

/** `OrderReviewInput`: the fields of `Goods&a=addAppraises`. */
export interface OrderReviewInput {
  userId: string
  orderId: string
  goodsId: string
  goodsAttrId: string
  /** Absent for mall orders; 1 for takeout orders. */
  genre?: 1
  goodsScore: number
  content: string
  goodsAppraisesImg: string
  /** The shop section's anonymity. */
  status: 0 | 1
  rank: number
  contents: string
  is_anony: 0 | 1
  img: string
}

/** A notice that carries nothing. */
type EmptyNotice = { [N in NoticeName]: Record<never, never> extends NoticeMap[N] ? N : never }[NoticeName]

/** How a screen sets up the form: the `genre` it sends and the notice a saved review posts. */
export interface ReviewFormSettings {
  genre?: 1
  saved: { name: EmptyNotice; targets: readonly string[] }
}

/** The members of the form; the takeout review adds its own. */
export const ReviewFormMembers = Object.freeze({
  mall: Object.freeze({
    saved: Object.freeze({ name: 'pingjia', targets: Object.freeze([Pages.MallOrderListScreen.id, Pages.MallReviewQueueScreen.id, Pages.MallOrderDetailScreen.id]) }),
  }),
  takeout: Object.freeze({
    genre: 1,
    saved: Object.freeze({ name: 'w_pingjia', targets: Object.freeze([Pages.TakeoutOrderListScreen.id, Pages.TakeoutOrderDetailScreen.id]) }),
  }),
} satisfies Record<string, ReviewFormSettings>)

export const REVIEW_ENDPOINT = 'Goods&a=addAppraises'
export const ReviewTexts = Object.freeze({
  noShopScore: '请对商家进行评分',
  noRiderScore: '请对骑手进行评分',
  saved: '评价成功',
  noOrder: '此订单不存在',
  reviewed: '此订单已评价过',
})

/** The first missing score's text, or "" when both are given. */
export function reviewCheck(shop: ReviewSectionInput, rider: ReviewSectionInput): string {
  if (shop.score === null) return ReviewTexts.noShopScore
  if (rider.score === null) return ReviewTexts.noRiderScore
  return ''
}

/** The request of a checked form: the shop's anonymity goes as `status`, the rider's as `is_anony`. */
export function reviewInput(target: ReviewTarget, shop: ReviewSectionInput, rider: ReviewSectionInput, settings: ReviewFormSettings): OrderReviewInput {
  return {
    userId: target.userId,
    orderId: target.orderId,
    goodsId: target.goodsId,
    goodsAttrId: target.goodsAttrId,
    ...(settings.genre === undefined ? {} : { genre: settings.genre }),
    goodsScore: shop.score ?? 0,
    content: shop.text,
    goodsAppraisesImg: shop.photos,
    status: shop.anonymous ? 1 : 0,
    rank: rider.score ?? 0,
    contents: rider.text,
    is_anony: rider.anonymous ? 1 : 0,
    img: rider.photos,
  }
}

/** The value after the first "=" of a part of the query; "" when it has none. */
function afterEquals(part: string): string {
  const mark = part.indexOf('=')
  return mark < 0 ? '' : decodeOnce(part.slice(mark + 1))
}

/**
 * The mall review form's query (`yiwan=<order>/goodsId=<goods>&goodsAttrId=<variant>`),
 * read by position: the key `yiwan` itself is not read.
 */
export function readReviewQuery(query: string): { orderId: string; goodsId: string; goodsAttrId: string } {
  const raw = query ?? ''
  const slash = raw.indexOf('/')
  const amp = raw.indexOf('&')
  const orderPart = slash < 0 ? raw : raw.slice(0, slash)
  const goodsPart = slash < 0 ? '' : amp > slash ? raw.slice(slash + 1, amp) : raw.slice(slash + 1)
  const attrPart = amp < 0 ? '' : raw.slice(amp + 1)
  return { orderId: afterEquals(orderPart), goodsId: afterEquals(goodsPart), goodsAttrId: afterEquals(attrPart) }
}
