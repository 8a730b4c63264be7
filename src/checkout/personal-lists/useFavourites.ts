import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { isSuccess } from '@/base'
import { confirmed } from '@/core/conventions'
import { useLongPress, type LongPress } from '@/core/longPress'
import { oneAtATime, oneAtATimePerKey } from '@/core/oneAtATime'
import { openPage, Pages } from '@/core/pageTable'
import { list, text } from '@/core/records'
import type { GoodsSummary } from '@/core/records'
import { useSession } from '@/core/session'
import { showReplyMsg } from '@/core/submitForm'
import type { WindowContext } from '@/platform/types'
import { deleteOffScreen, useHiddenRows } from './hiddenRows'

export const COLLECTION = 'Personal&a=collection'
export const SINGLE_DELETION = 'Personal&a=single_deletion'
export const EMPTY_COLLECTION = 'Personal&a=empty_collection'
export const SIGNED_OUT_TEXT = '您还未登录哦'
export const NO_FAVOURITES_TEXT = '您还未收藏任何商品'

/** A favourite goods (`FavouriteEntry`): the goods keys and `id`, the favourite record. */
export type FavouriteEntry = GoodsSummary

/**
 * What the content area shows: the sign-in text, the tiles, the empty text,
 * or nothing (before the first answer, and after "清空" until the next load).
 */
export type FavouritesView = 'signed-out' | 'tiles' | 'empty' | 'blank'

export interface Favourites {
  view: Ref<FavouritesView>
  /** The tiles on the screen, in the server's order. */
  shown: ComputedRef<FavouriteEntry[]>
  press: LongPress<FavouriteEntry>
  clear(): void
  open(goodsId: string): void
}

export function useFavourites(win: WindowContext): Favourites {
  const session = useSession(win)
  const entries = shallowRef<FavouriteEntry[]>([])
  const hidden = useHiddenRows<FavouriteEntry>()
  const view = ref<FavouritesView>('blank')
  const deleting = oneAtATimePerKey()
  const clearing = oneAtATime()

  async function load(): Promise<void> {
    if (!session.signedIn.value) {
      entries.value = []
      view.value = 'signed-out'
      return
    }
    const reply = await session.guard(win.api.post('url', COLLECTION, { userId: session.id.value }))
    const rows = isSuccess(reply) ? list<FavouriteEntry>(reply.data) : []
    entries.value = rows
    view.value = rows.length ? 'tiles' : 'empty'
  }

  async function remove(entry: FavouriteEntry): Promise<void> {
    if (!(await confirmed(win, '您确定要删除此收藏吗?'))) return
    const id = text(entry.id)
    await deleting.run(id, () =>
      deleteOffScreen(
        win,
        hidden,
        entry,
        () => session.guard(win.api.post('url', SINGLE_DELETION, { id, userId: session.id.value })),
        () => {
          entries.value = entries.value.filter((e) => e !== entry)
          if (entries.value.length === 0) view.value = 'empty'
        },
      ),
    )
  }

  function clear(): void {
    if (!session.signedIn.value) return
    void confirmed(win, '您确定要清空收藏吗?').then((yes) => {
      if (!yes) return
      return clearing.run(async () => {
        const reply = await session.guard(win.api.post('url', EMPTY_COLLECTION, { userId: session.id.value }))
        showReplyMsg(win, reply)
        if (!isSuccess(reply)) return
        // blank, without the empty text, until the next load
        entries.value = []
        view.value = 'blank'
      })
    })
  }

  // the goods detail's favourite toggle, perhaps of another user by now
  win.onNotice('shoucang', () => {
    session.reread()
    void load()
  })
  void load()

  return {
    view,
    shown: computed(() => hidden.visible(entries.value)),
    press: useLongPress<FavouriteEntry>(win, (entry) => void remove(entry)),
    clear,
    open: (goodsId) => openPage(win, Pages.GoodsDetailScreen, { goodsId }),
  }
}
