import { imgList, record, textList } from '@/base'
import type { HeadlineArticle, MerchantSummary, OrderTotals, UserInfo } from './types'

/** The first two labels of a merchant, and whether "..." follows them. */
export function merchantLabels(merchant: MerchantSummary): { shown: string[]; more: boolean } {
  const labels = textList(merchant.LabelName)
  return { shown: labels.slice(0, 2), more: labels.length > 2 }
}

/** One counter of `order_total`; a missing block or counter reads as undefined. */
export function orderCounter(info: UserInfo | null | undefined, key: keyof OrderTotals): unknown {
  return record<OrderTotals>(record<UserInfo>(info).order_total)[key]
}

/** The pictures of a headline, whether one address or a list came. */
export function articleImages(article: HeadlineArticle): string[] {
  return imgList(article.articleImg)
}
