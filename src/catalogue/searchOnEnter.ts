import type { WindowContext } from '@/platform/types'

/** What an Enter on an empty search box shows. */
export const EMPTY_SEARCH_PROMPT = '请输入搜索内容'

/**
 * `SearchOnEnter`, the rule of every search box: Enter with an empty box
 * shows "请输入搜索内容" and does nothing else (no request, no veil, no
 * screen); with text it runs the screen's own step. The key's default action
 * is suppressed first, so a step that opens a screen never also submits or
 * types into the box it leaves.
 *
 *   <van-search v-model="box" @search="searchOnEnter(win, box, search)" />
 *   <input @keydown.enter="(e) => searchOnEnter(win, box, openResults, e)" />
 */
export function searchOnEnter(
  win: Pick<WindowContext, 'showPrompt'>,
  typed: string,
  step: (text: string) => void,
  event?: Event,
): void {
  event?.preventDefault()
  if (typed.trim() === '') {
    win.showPrompt(EMPTY_SEARCH_PROMPT)
    return
  }
  step(typed)
}
