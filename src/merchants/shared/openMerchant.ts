import { openPage, Pages } from '@/core'
import type { WindowContext } from '@/platform/types'

/** Every merchant list opens a merchant's detail under one window id, so a review written there reloads it. */
export function openMerchantDetail(win: Pick<WindowContext, 'pagePath' | 'openScreen'>, id: string): void {
  openPage(win, Pages.MerchantDetailScreen, { id })
}
