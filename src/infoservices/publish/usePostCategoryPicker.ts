/*
 * Loads the publishable categories once when set up, flattening the server's groups into one list,
 * and opens the matching post form for a chosen one. A later login rereads the session but does
 * not reload the list.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { loginGate } from '@/core/loginGate'
import { openPage } from '@/core/pageTable'
import { useSession } from '@/core/session'
import type { WindowContext } from '@/platform/types'
import { readCategoryGroups, SERVE_TYPE, type InfoCategory } from '../shared/infoCategories'
import { postCategoryOf } from '../shared/postCategory'

export interface PostCategoryPicker {
  categories: ShallowRef<InfoCategory[]>
  choose(category: InfoCategory): void
}

/** The categories to publish in: every category of every group, in the server's order. */
export function usePostCategoryPicker(win: WindowContext): PostCategoryPicker {
  const session = useSession(win)
  const categories = shallowRef<InfoCategory[]>([])

  win.onNotice('login', () => void session.reread())

  async function load(): Promise<void> {
    // When no groups can be read, the list stays empty.
    const groups = readCategoryGroups(await win.api.post('url', SERVE_TYPE, { p: 1, num: 8 }))
    if (groups) categories.value = groups.flat()
  }
  void load()

  return {
    categories,
    choose(category) {
      // Without a passed login gate nothing opens; a category with no known form is likewise
      // ignored.
      if (!loginGate(win, session, 'confirm')) return
      const known = postCategoryOf(category.id)
      // The picker stays open under the form.
      if (known) openPage(win, known.form, { typeId: category.id.trim(), name: known.name })
    },
  }
}
