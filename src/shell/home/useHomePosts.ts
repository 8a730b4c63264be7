/*
 * Loads a short extract of the look-around stream for the home tab and handles taps on it. The
 * request carries the session's user id and its reply passes through the session's guard before
 * the posts are replaced. The like toggle is given this same load as its way to refresh the posts.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess } from '@/base'
import { list } from '@/core/records'
import type { InfoPostSummary } from '@/core/records'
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
  load(): Promise<void>
  open(post: InfoPostSummary): void
  like(post: InfoPostSummary): void
  more(): void
}

/** The posts the block asks for, and shows however many the answer holds. */
export const HOME_POST_COUNT = 2

/** The two newest posts of the look-around stream. */
export function useHomePosts(win: WindowContext, session: Session): HomePosts {
  const posts = shallowRef<InfoPostSummary[]>([])
  // Starts false, so the empty text does not show before an answer has come.
  const empty = ref(false)

  async function load(): Promise<void> {
    // Like marks belong to the user the request was sent for.
    const reply = await session.guard(win.api.get('url', LOOK_AROUND, { p: 1, num: HOME_POST_COUNT, userId: session.id.value }))
    // Leaves both refs as they were: a refusal neither clears the posts nor raises `empty`.
    if (!isSuccess(reply)) return
    // Cuts a longer answer down, so a reply with five posts shows its first two.
    const got = list<InfoPostSummary>(reply.data).slice(0, HOME_POST_COUNT)
    posts.value = got
    empty.value = got.length === 0
  }

  // The id is passed as a function, so it is read when needed and follows a session that was read
  // again after login or logout.
  const likes = usePostLikeToggle(win, { userId: () => session.id.value, reload: () => void load() })

  return {
    posts,
    empty,
    load,
    open: (post) => openPostDetail(win, post),
    like: (post) => likes.toggle(post),
    more: () => selectTab(win, 'bianmin'),
  }
}
