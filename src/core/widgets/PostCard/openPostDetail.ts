import { encodeQueryValue, relativeAddress } from '@/core/query'
import { text } from '@/core/records/readers'
import type { InfoPostSummary } from '@/core/records/types'
import type { WindowContext } from '@/platform/types'
import { POST_DETAIL } from './postCard'

/** Opens the post detail of a card's post. */
export function openPostDetail(win: WindowContext, post: InfoPostSummary): void {
  const address = relativeAddress(win.pagePath, POST_DETAIL.page) + '?info_id=' + encodeQueryValue(text(post.info_id))
  win.openScreen(address, POST_DETAIL.id)
}
