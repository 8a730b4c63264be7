/*
 * Drives one headline's page: the article, its paged comments, and the composer, like, delete and
 * share actions on them. Each successful page of comments also carries the article, so one request
 * feeds both, and onAnswer copies the article and its share texts out of it. Sending, liking and
 * deleting change nothing in the list themselves; after a success they restart it from page 1 and
 * let the server's answer redraw the rows. The composer is three refs, draft, target and
 * placeholder, which the reply methods set and send reads and then resets.
 */
import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess, num, record, replyMsg } from '@/base'
import { confirmed } from '@/core/conventions'
import { loginGate } from '@/core/loginGate'
import { oneAtATime, oneAtATimePerKey, type OneAtATime } from '@/core/oneAtATime'
import { usePagedList, type PagedList } from '@/core/paging'
import { afterFirstEquals, decodeOnce, encodeQueryValue } from '@/core/query'
import { useSession } from '@/core/session'
import { useShareServices } from '@/catalogue/share/appshare'
import { defaultSharePicture, shareLink } from '@/catalogue/share/shareLink'
import type { WindowContext } from '@/platform/types'
import { readArticle, REPLIES_SHOWN_WHOLE, type ArticleComment, type ArticleReply, type ArticleView } from './headlineRecords'

export const SHOW_HEAD = 'HeadLine&a=showHead'
export const GIVE_LIKE = 'HeadLine&a=giveLike'
export const ADD_REVIEW = 'HeadLine&a=addReview'
export const REPLY = 'HeadLine&a=reply'
export const DEL_REPLY = 'HeadLine&a=delReply'
export const COMMENT_PAGE_SIZE = 10
export const NO_COMMENTS = '暂无评价'
export const FIRST_PLACEHOLDER = '写下你的评论'
export const NEXT_PLACEHOLDER = '请填入评价内容'
export const DEFAULT_SHARE_TITLE = '我在Velmora平台发现一篇不错的文章，快去看看吧'

/** What "发送" posts: a new comment, or a reply to a comment or a reply. */
export type ComposerTarget = { kind: 'comment' } | { kind: 'reply'; reviewId: string; touId: string; name: string }

const LIKE_PROMPTS: Record<number, string> = { 2: '点赞成功', 1: '取消点赞' }

export interface HeadlineDetail {
  article: ShallowRef<ArticleView | null>
  comments: PagedList<Record<string, unknown>>
  draft: Ref<string>
  target: Ref<ComposerTarget>
  placeholder: Ref<string>
  sending: OneAtATime
  /** The comments whose long reply list is open, by review id; every reload closes them. */
  opened: Set<string>
  mine(authorId: string): boolean
  folds(comment: ArticleComment): boolean
  replyTo(comment: ArticleComment): void
  replyToReply(reply: ArticleReply): void
  send(): void
  like(comment: ArticleComment): void
  remove(reviewId: string, kind: 'comment' | 'reply'): void
  share(): void
}

/** One headline with its paged comments, their replies and likes, and the composer. */
export function useHeadlineDetail(win: WindowContext): HeadlineDetail {
  // Fixed for the life of the window: the list, new comments, replies and the share link all use
  // this one id.
  const articleId = decodeOnce(afterFirstEquals(win.query))
  const session = useSession(win)
  const article = shallowRef<ArticleView | null>(null)
  const draft = ref('')
  const target = ref<ComposerTarget>({ kind: 'comment' })
  const placeholder = ref(FIRST_PLACEHOLDER)
  const sending = oneAtATime()
  const liking = oneAtATimePerKey()
  const deleting = oneAtATime()
  const opened = reactive(new Set<string>())
  const shares = useShareServices(win)
  // Plain variables rather than refs, as nothing draws them; share reads them at the moment of the
  // tap. Until an article has been read they hold the defaults.
  let shareTitle = DEFAULT_SHARE_TITLE
  let sharePicture = defaultSharePicture()

  const comments = usePagedList<Record<string, unknown>>(win, {
    base: 'url',
    endpoint: SHOW_HEAD,
    page: 'page',
    size: COMMENT_PAGE_SIZE,
    sizeField: 'num',
    // A function, not a fixed object, so the user id can be taken afresh after a login.
    fields: () => ({ articleId, userId: session.id.value }),
    // Rows and total both sit under data.review, beside the article's own fields in the same
    // answer.
    rows: (reply) => record<{ list: unknown }>(record<{ review: unknown }>(reply.data).review).list,
    total: (reply) => record<{ total: unknown }>(record<{ review: unknown }>(reply.data).review).total,
    end: 'ItemTotalEnd',
    firstPageEmpty: 'no-rows',
    // Runs for later pages too. A refusal leaves the article, the share texts and the open reply
    // lists as they were, while a successful page 1 closes the reply lists even if no article can
    // be read from it.
    onAnswer(reply, page) {
      if (!isSuccess(reply)) return
      if (page === 1) opened.clear()
      const got = readArticle(reply.data)
      if (!got) return
      article.value = got
      // An empty title or picture falls back to the default, so a value from an earlier answer is
      // not carried over.
      shareTitle = got.title || DEFAULT_SHARE_TITLE
      sharePicture = got.picture || defaultSharePicture()
    },
  })

  function restart(): void {
    comments.restart()
  }

  // The session must be reread before the restart; the other way round, the request could still
  // carry the user id from before the login.
  win.onNotice('login', () => {
    session.reread()
    restart()
  })

  comments.load()

  return {
    article,
    comments,
    draft,
    target,
    placeholder,
    sending,
    opened,
    // Signed-out users own nothing, whatever id the session still holds.
    mine: (authorId) => session.signedIn.value && authorId === session.id.value,
    // A list of exactly REPLIES_SHOWN_WHOLE replies is still shown whole; one more makes it fold.
    folds: (comment) => comment.replies.length > REPLIES_SHOWN_WHOLE,
    replyTo(comment) {
      target.value = { kind: 'reply', reviewId: comment.reviewId, touId: comment.uId, name: comment.loginName }
      placeholder.value = '回复:' + comment.loginName
    },
    // Same shape as replyTo, but touId is the author of the reply, so the answer goes to that
    // person and not to the comment's author.
    replyToReply(reply) {
      target.value = { kind: 'reply', reviewId: reply.reviewId, touId: reply.uId, name: reply.loginName }
      placeholder.value = '回复:' + reply.loginName
    },
    // The gate comes first, so a signed-out user is asked to log in before an empty draft is
    // complained about. The draft is not touched on either early return.
    send() {
      if (!loginGate(win, session, 'confirm')) return
      const reviewContent = draft.value
      if (reviewContent === '') {
        win.showPrompt('请输入内容')
        return
      }
      // Text and target are taken before the request starts, so picking another reply while it is
      // on its way cannot redirect this one.
      const to = target.value
      void sending.run(async () => {
        const fields = { articleId, reviewContent, userId: session.id.value }
        const reply = await (to.kind === 'comment'
          ? win.api.post('url', ADD_REVIEW, fields)
          : win.api.post('url', REPLY, { ...fields, reviewId: to.reviewId, touId: to.touId }))
        if (!isSuccess(reply)) {
          // The typed words stay, so the user can send them again.
          win.showPrompt(replyMsg(reply))
          return
        }
        win.showPrompt('评论成功')
        draft.value = ''
        target.value = { kind: 'comment' }
        placeholder.value = NEXT_PLACEHOLDER
        // The reload brings the new comment in with its server-side id and the new total; nothing
        // is inserted by hand.
        restart()
      })
    },
    like(comment) {
      if (!loginGate(win, session, 'confirm')) return
      // Keyed by comment: repeated taps on one comment share a single request, while likes on
      // different comments can run side by side.
      void liking.run(comment.reviewId, async () => {
        const reply = await win.api.get('url', GIVE_LIKE, { reviewId: comment.reviewId, userId: session.id.value })
        if (!isSuccess(reply)) {
          win.showPrompt(replyMsg(reply))
          return
        }
        // The answer's data tells which way the like went: 2 prompts "点赞成功", 1 prompts "取消点赞".
        // Another number finds no text, so no prompt shows, but the list still reloads.
        const text = LIKE_PROMPTS[num(reply.data)]
        if (text) win.showPrompt(text)
        restart()
      })
    },
    remove(reviewId, kind) {
      // The question is asked inside the run, so a second tap while the dialog is open does not
      // bring up another one.
      void deleting.run(async () => {
        if (!(await confirmed(win, kind === 'comment' ? '您确定要删除此条评价吗?' : '您确定要删除此条回复吗?'))) return
        // Comments and replies are deleted through the same endpoint; kind only picks the wording
        // of the question.
        const reply = await win.api.post('url', DEL_REPLY, { reviewId, userId: session.id.value })
        if (!isSuccess(reply)) {
          win.showPrompt(replyMsg(reply))
          return
        }
        win.showPrompt('删除成功')
        restart()
      })
    },
    share() {
      shares.share({
        title: shareTitle,
        href: shareLink('toutiao-xiangqing.html', 'articleId=' + encodeQueryValue(articleId)),
        desc: 'Velmora用户',
        pic: sharePicture,
      })
    },
  }
}
