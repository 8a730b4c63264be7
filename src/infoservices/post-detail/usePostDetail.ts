/*
 * Holds the state and actions behind one post's page. Opening it starts two separate loads, the
 * detail and the first reply page, both keyed by the id cut from the window's query. A successful
 * detail answer settles the post, the highlight and the edit right together, while the reply
 * answers settle the count. A like or a reply is sent first and then reloads the part it touched;
 * notices bring in a new user or a saved edit.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess, num, record, replyMsg } from '@/base'
import { PostDetailHandoff } from '@/core/handoff'
import { loginGate } from '@/core/loginGate'
import { NoticeTargets } from '@/core/notices'
import { oneAtATime, type OneAtATime } from '@/core/oneAtATime'
import { openPage } from '@/core/pageTable'
import { usePagedList, type PagedList } from '@/core/paging'
import { afterFirstEquals } from '@/core/query'
import { useSession } from '@/core/session'
import { LIKE_SIGNED_OUT_DETAIL, usePostLikeToggle } from '@/core/widgets/PostLikeToggle'
import type { WindowContext } from '@/platform/types'
import { postCategoryOf } from '../shared/postCategory'
import { readPostDetail, type InfoPostDetail, type PostReplyRecord } from '../shared/postDetail'

export const INFO_DETAILS = 'Serve&a=InfoDetails1'
export const REPLY_MESSAGE = 'Serve&a=ReplyMessage'
export const ADD_REPLY = 'Serve&a=AddReply'
export const REPLY_PAGE_SIZE = 10
export const NO_REPLIES = '暂无回复'
export const EMPTY_REPLY = '请输入回复内容'

export interface PostDetail {
  post: ShallowRef<InfoPostDetail | null>
  /** The like highlight: the answer's, flipped at once by a like or an unlike. */
  liked: Ref<boolean>
  /** "修改" shows: decided by the last detail answer. */
  editable: Ref<boolean>
  replies: PagedList<PostReplyRecord>
  /** The replies' total of the last answer (0 until one came). */
  replyCount: Ref<number>
  /** Shows "暂无回复" in place of the replies. */
  noReplies: ComputedRef<boolean>
  composing: Ref<boolean>
  draft: Ref<string>
  sending: OneAtATime
  like(): void
  edit(): void
  send(): void
}

/** One post with its category lines, its likes and its paged replies, and the reply composer. */
export function usePostDetail(win: WindowContext): PostDetail {
  // The name before "=" plays no part: `info_id=8` gives "8".
  const infoId = afterFirstEquals(win.query)
  const session = useSession(win)
  // A plain copy of the handoff value, read again only on `fabu_content`, so a write to the store
  // alone does not move `editable`.
  let tiezi = win.pageStore.get(PostDetailHandoff.tiezi)
  const post = shallowRef<InfoPostDetail | null>(null)
  const liked = ref(false)
  const editable = ref(false)
  const replyCount = ref(0)
  const composing = ref(false)
  const draft = ref('')
  const sending = oneAtATime()

  async function loadDetail(): Promise<void> {
    const reply = await session.guard(win.api.get('url', INFO_DETAILS, { info_id: infoId, userId: session.id.value }))
    // A refused answer leaves the shown post in place, without a prompt.
    if (!isSuccess(reply)) return
    const got = readPostDetail(reply.data)
    post.value = got
    liked.value = got.liked
    // The empty check keeps a signed-out viewer from matching a post whose author id is empty.
    // User "2" on a post by "2" may edit only if `tiezi` is "1".
    editable.value = session.id.value !== '' && session.id.value === got.authorId && tiezi === '1'
  }

  const replies = usePagedList<PostReplyRecord>(win, {
    base: 'url',
    endpoint: REPLY_MESSAGE,
    method: 'GET',
    page: 'p',
    size: REPLY_PAGE_SIZE,
    sizeField: 'num',
    fields: () => ({ serve_id: infoId }),
    rows: (reply) => record<{ list: unknown }>(reply.data).list,
    total: (reply) => record<{ count: unknown }>(reply.data).count,
    end: 'ItemTotalEndInclusive',
    firstPageEmpty: 'no-rows',
    onAnswer(reply) {
      if (!isSuccess(reply)) {
        win.showPrompt(replyMsg(reply))
        return
      }
      const count = num(record<{ count: unknown }>(reply.data).count)
      // A count that is not a finite number is shown as 0.
      replyCount.value = Number.isFinite(count) ? count : 0
    },
  })
  // A null total is not taken for zero, so the placeholder does not appear on that ground before a
  // total is known.
  const noReplies = computed(() => replies.empty.value || (replies.total.value !== null && replies.total.value <= 0))

  const likes = usePostLikeToggle(win, {
    userId: () => session.id.value,
    signedOutText: LIKE_SIGNED_OUT_DETAIL,
    reload: () => {
      // Flip first, then load: the answer's own state overwrites this guess when it arrives.
      liked.value = !liked.value
      void loadDetail()
    },
  })

  win.onNotice('login', () => void session.reread())
  // The user and `tiezi` must be read before the load, because `loadDetail` uses both to decide
  // `editable`.
  win.onNotice('fabu_content', () => {
    session.reread()
    tiezi = win.pageStore.get(PostDetailHandoff.tiezi)
    void loadDetail()
  })

  void loadDetail()
  replies.load()

  return {
    post,
    liked,
    editable,
    replies,
    replyCount,
    noReplies,
    composing,
    draft,
    sending,
    // `liketype` carries the state before the tap: 1 when the post is liked already, 0 when not.
    like: () => likes.toggle({ info_id: infoId, liketype: liked.value ? 1 : 0 }),
    edit() {
      const shown = post.value
      const category = shown ? postCategoryOf(shown.categoryId) : null
      // Nothing opens before the post has loaded or when its category has no form.
      if (!shown || !category) return
      openPage(win, category.form, { typeId: shown.categoryId, name: category.name, infoId })
    },
    send() {
      // Blanks are trimmed only for the check; the text goes out as typed.
      const content = draft.value
      if (content.trim() === '') {
        win.showPrompt(EMPTY_REPLY)
        return
      }
      if (!loginGate(win, session, 'confirm')) return
      // One reply per tap: a second tap while the first is on its way sends nothing.
      void sending.run(async () => {
        const reply = await win.api.get('url', ADD_REPLY, { serve_id: infoId, content, userId: session.id.value })
        win.showPrompt(replyMsg(reply))
        // A refusal returns here, so the draft stays for another try and no feed is told.
        if (!isSuccess(reply)) return
        draft.value = ''
        replies.restart()
        win.postNotice(NoticeTargets.postReplies, 'huifu')
      })
    },
  }
}
