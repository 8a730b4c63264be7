import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess } from '@/core/api'
import { list } from '@/core/records/readers'
import type { InfoPostSummary } from '@/core/records/types'
import type { Session } from '@/core/session'
import { openPostDetail } from '@/core/widgets/PostCard'
import { usePostLikeToggle } from '@/core/widgets/PostLikeToggle'
import type { WindowContext } from '@/platform/types'
import { selectTab } from './useHomeBlocks'

export const LOOK_AROUND = 'Serve&a=LookAround'
export const POSTS_EMPTY_TEXT = '暂无发布'

export interface HomePosts {
  readonly posts: ShallowRef<InfoPostSummary[]>
  readonly empty: Ref<boolean>
  load(): void
  open(post: InfoPostSummary): void
  like(post: InfoPostSummary): void
  more(): void
}

/** The two newest posts of the look-around stream. */
export function useHomePosts(win: WindowContext, session: Session): HomePosts {
  const posts = shallowRef<InfoPostSummary[]>([])
  const empty = ref(false)

  function load(): void {
    win.api.get(
      'url',
      LOOK_AROUND,
      { p: 1, num: 2, userId: session.id.value },
      // Like marks belong to the user the request was sent for.
      session.guard((reply) => {
        if (!isSuccess(reply)) return
        const got = list<InfoPostSummary>(reply.data)
        posts.value = got
        empty.value = got.length === 0
      }),
    )
  }

  const likes = usePostLikeToggle(win, { userId: () => session.id.value, reload: load })

  return {
    posts,
    empty,
    load,
    open: (post) => openPostDetail(win, post),
    like: (post) => likes.toggle(post),
    more: () => selectTab(win, 'bianmin'),
  }
}
