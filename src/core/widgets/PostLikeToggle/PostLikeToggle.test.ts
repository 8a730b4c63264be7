/*
 * Drives `usePostLikeToggle` through real cards: a tap on a card's like area reaches `toggle`, and
 * the test then looks at the requests, prompts, notices and `reload` calls that came of it.
 * `mount` sets up the runtime and a feed of two posts, one liked and one plain, for a given user
 * id. A test registers the server's answer after mounting and before tapping, since the answer
 * belongs to the runtime that `mount` creates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { InfoPostSummary } from '@/core/records'
import { useWindow } from '@/platform/windows/useWindow'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import PostCard from '../PostCard/PostCard.vue'
import { LIKE_SIGNED_OUT_DETAIL, usePostLikeToggle } from './usePostLikeToggle'

/**
 * `liketype` decides the direction of a tap: the text '1' makes it withdraw the like, the 0 of the
 * next post makes it add one.
 */
const liked: InfoPostSummary = { info_id: 31, info_title: 'liked', liketype: '1', likeNum: 3 }
const plain: InfoPostSummary = { info_id: 32, info_title: 'plain', liketype: 0, likeNum: 0 }
const TARGETS = ['pages/index-xin.html', 'wd_fabu.html', 'pages/xinxifuwu.html']

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * An empty `userId` means signed out. With `signedOutText` left undefined the toggle falls back to
 * the prompt of the feeds. `reload` is a mock, so the posts keep their `liketype` after a
 * successful tap.
 */
async function mount(userId: string, signedOutText?: string) {
  rt = createTestRuntime()
  const reload = vi.fn()
  const Feed = defineComponent({
    setup() {
      const likes = usePostLikeToggle(useWindow(), { userId: () => userId, reload, signedOutText })
      return () =>
        h(
          'div',
          [liked, plain].map((post) =>
            h('div', { class: `row-${String(post.info_id)}` }, [h(PostCard, { post, variant: 'info', onLike: likes.toggle })]),
          ),
        )
    },
  })
  const w = await rt.mountInWindow(Feed, {}, { id: 'pages/xinxifuwu.html', pagePath: 'pages/xinxifuwu.html' })
  return { w, reload }
}

const tapLike = (w: TestWindow, id: number) => rt.tap(w, `.row-${id} .vl-post-card__likes`)

describe('PostLikeToggle', () => {
  // A row holds the post id, the endpoint, the notice name and the server's message. Post 31 is
  // liked, so its tap goes to DelLike and posts `quxiaozan`; the numeric id goes out as the text
  // '31'.
  it.each([
    [31, 'Serve&a=DelLike', 'quxiaozan', '取消成功'],
    [32, 'Serve&a=AddLike', 'zan', '点赞成功'],
  ])('post %d sends %s by GET, then shows msg, posts %s and reloads', async (id, endpoint, notice, msg) => {
    const { w, reload } = await mount('7')
    rt.server.on(endpoint, { status: 1, msg })
    await tapLike(w, id)
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['GET', endpoint, { infoId: String(id), userId: '7' }],
    ])
    expect(rt.prompts).toEqual([msg])
    expect(rt.notices.map((n) => [n.name, n.targets, n.payload])).toEqual([[notice, TARGETS, {}]])
    expect(reload).toHaveBeenCalledOnce()
  })

  // Status 0 still shows the server's message, but the toggle returns before the notice and the
  // reload.
  it('shows a refusal and posts nothing', async () => {
    const { w, reload } = await mount('7')
    rt.server.on('Serve&a=AddLike', { status: 0, msg: '已经点过赞了' })
    await tapLike(w, 32)
    expect(rt.prompts).toEqual(['已经点过赞了'])
    expect(rt.notices).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    ['a feed', undefined, '没登录，不能点赞哦'],
    ['the post detail', LIKE_SIGNED_OUT_DETAIL, '您还未登陆呢'],
  ])('signed out on %s, shows its prompt and sends nothing', async (_where, text, prompt) => {
    const { w } = await mount('', text)
    await tapLike(w, 32)
    expect(rt.prompts).toEqual([prompt])
    expect(rt.requests).toEqual([])
  })

  // While the answer is held, the second tap finds the key '32' busy and is dropped, so the count
  // stays at 1. After the release the key is free again, and as the mock `reload` left the post
  // plain, the third tap sends AddLike a second time.
  it('sends one request for a post however fast it is tapped, and takes taps again after the answer', async () => {
    const { w } = await mount('7')
    rt.server.on('Serve&a=AddLike', { status: 1, msg: 'ok' })
    const release = rt.server.hold('Serve&a=AddLike')
    await tapLike(w, 32)
    await tapLike(w, 32)
    expect(rt.requestsTo('Serve&a=AddLike')).toHaveLength(1)
    await release()
    await tapLike(w, 32)
    expect(rt.requestsTo('Serve&a=AddLike')).toHaveLength(2)
  })
})
