import { isSuccess, replyMsg } from '@/base'
import { is, text } from '@/core/records'
import type { InfoPostSummary } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { NoticeTargets } from '@/core/notices'
import { oneAtATimePerKey } from '@/core/oneAtATime'

/** The signed-out prompt of the three feeds. */
export const LIKE_SIGNED_OUT_FEED = '没登录，不能点赞哦'
/** The signed-out prompt of the post detail. */
export const LIKE_SIGNED_OUT_DETAIL = '您还未登陆呢'
export const ADD_LIKE = 'Serve&a=AddLike'
export const DEL_LIKE = 'Serve&a=DelLike'

export interface PostLikeToggleOptions {
  /** The user id the screen holds; empty means signed out. */
  userId: () => string
  /** Reloads the screen's posts from the first page (the post detail reloads its post). */
  reload: () => void
  signedOutText?: string
}

export interface PostLikeToggle {
  /** Likes a post whose icon is plain, withdraws the like of a lit one. */
  toggle(post: InfoPostSummary): void
}

export function usePostLikeToggle(win: WindowContext, options: PostLikeToggleOptions): PostLikeToggle {
  // A post whose like request is on its way takes no second tap until the answer.
  const liking = oneAtATimePerKey()

  function toggle(post: InfoPostSummary): void {
    const userId = options.userId()
    if (!userId) {
      win.showPrompt(options.signedOutText ?? LIKE_SIGNED_OUT_FEED)
      return
    }
    const infoId = text(post.info_id)
    void liking.run(infoId, async () => {
      const unlike = is(post.liketype, 1)
      const reply = await win.api.get('url', unlike ? DEL_LIKE : ADD_LIKE, { infoId, userId })
      win.showPrompt(replyMsg(reply))
      if (!isSuccess(reply)) return
      win.postNotice(NoticeTargets.postLikes, unlike ? 'quxiaozan' : 'zan')
      options.reload()
    })
  }

  return { toggle }
}
