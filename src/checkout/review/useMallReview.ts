import { reactive } from 'vue'
import { isSuccess } from '@/base'
import { useLoadingVeil, useSession } from '@/core'
import { isRecord, pictureAddress, record, text } from '@/core/records'
import { readReviewQuery, ReviewFormMembers, useReviewForm } from '@/core/widgets/ReviewForm'
import type { WindowContext } from '@/platform/types'

export const REVIEW_HEADER_ENDPOINT = 'Orders&a=goodsAppraises'

/** `ReviewGoodsHeader`: the goods block at the top of the mall review. */
interface ReviewGoodsHeader {
  goodsThums?: unknown
  goodsName?: unknown
  goodsPrice?: unknown
  goodsNums?: unknown
}

/** The mall member of the review form: the goods block of `Orders&a=goodsAppraises`, then the two sections. */
export function useMallReview(win: WindowContext) {
  const session = useSession(win)
  const veil = useLoadingVeil(win)
  const line = readReviewQuery(win.query)
  const goods = reactive({ shown: false, picture: '', name: '', price: '', count: '' })
  const form = useReviewForm(win, ReviewFormMembers.mall, () => ({ userId: session.id.value, ...line }))

  async function loadHeader(): Promise<void> {
    try {
      const reply = await session.guard(win.api.post('url', REVIEW_HEADER_ENDPOINT, { userId: session.id.value, ...line }))
      // a success without a goods record leaves the block empty, as a refusal does
      if (!isSuccess(reply) || !isRecord(reply.data)) return
      const data = record<ReviewGoodsHeader>(reply.data)
      Object.assign(goods, { shown: true, picture: pictureAddress(data.goodsThums), name: text(data.goodsName), price: text(data.goodsPrice), count: text(data.goodsNums) })
    } finally {
      veil.hideAfterAnswer()
    }
  }

  void loadHeader()
  return { goods, form }
}
