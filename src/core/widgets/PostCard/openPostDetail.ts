import { text } from '@/core/records/readers'
import type { InfoPostSummary } from '@/core/records/types'
import type { WindowContext } from '@/platform/types'
import { pageAddress } from '../pageAddress'
import { POST_DETAIL } from './postCard'

/** Opens the post detail of a card's post. */
export function openPostDetail(win: WindowContext, post: InfoPostSummary): void {
  const address = pageAddress(win.pagePath, POST_DETAIL.page) + '?info_id=' + encodeURIComponent(text(post.info_id))
  win.openScreen(address, POST_DETAIL.id)
}
