import { openPage, Pages } from '@/core/pageTable'
import { text } from '@/core/records'
import type { InfoPostSummary } from '@/core/records'
import type { WindowContext } from '@/platform/types'

/** Opens the post detail of a card's post. */
export function openPostDetail(win: Pick<WindowContext, 'pagePath' | 'openScreen'>, post: InfoPostSummary): void {
  openPage(win, Pages.PostDetailScreen, { infoId: text(post.info_id) })
}
