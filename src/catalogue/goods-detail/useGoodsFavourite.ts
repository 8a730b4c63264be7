import { ref } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { oneAtATime } from '@/core'
import { is } from '@/core/records'
import type { WindowContext } from '@/platform/types'

/**
 * The favourite state of one goods and its toggle, on the goods detail and
 * the flash goods detail: asked with `Goods&a=IsCollect`, toggled by what it
 * shows, the server's `msg` shown either way and the state asked again after
 * a success. There is no sign-in test: a signed-out request carries the
 * empty id and the server answers.
 */
export function useGoodsFavourite(
  win: Pick<WindowContext, 'api' | 'showPrompt'>,
  goods: { goodsId: string; userId: () => string; toggled?: () => void },
) {
  /** Favourite, not, or not known yet (shown as not). */
  const favourite = ref<boolean | null>(null)
  // A second tap while the first request is under way would repeat the toggle.
  const toggling = oneAtATime()

  async function ask(): Promise<void> {
    const reply = await win.api.get('url', 'Goods&a=IsCollect', { goodsId: goods.goodsId, userId: goods.userId() })
    if (isSuccess(reply)) favourite.value = true
    else if (is(reply.status, 0)) favourite.value = false
  }

  function toggle(): void {
    void toggling.run(async () => {
      const action = favourite.value === true ? 'Goods&a=OffCollectGoods' : 'Goods&a=CollectGoods'
      const reply = await win.api.get('url', action, { goodsId: goods.goodsId, userId: goods.userId() })
      win.showPrompt(replyMsg(reply))
      if (!isSuccess(reply)) return
      void ask()
      goods.toggled?.()
    })
  }

  return { favourite, ask, toggle }
}
