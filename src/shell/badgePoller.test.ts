/*
 * Mounts a bare component that starts the poller without a session, so the user id comes from the
 * page store. A held endpoint lets polls overlap, and the collected data shows which answers got
 * through.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ApiReply } from '@/base'
import { useWindow } from '@/platform/windows/useWindow'
import { createTestRuntime, type TestRuntime } from '@/testing'
import { useBadgePoller } from './badgePoller'

const ENDPOINT = 'Users&a=toUserInfo'

let rt: TestRuntime
afterEach(() => rt?.destroy())

async function startPoller(userId: string, setup: (r: TestRuntime) => void) {
  rt = createTestRuntime({ pageStore: { user_id: userId } })
  setup(rt)
  const seen: unknown[] = []
  const Harness = defineComponent({
    setup() {
      useBadgePoller(useWindow(), ENDPOINT, (reply: ApiReply) => seen.push(reply.data)).start()
      return () => h('div')
    },
  })
  await rt.mountInWindow(Harness)
  return seen
}

describe('useBadgePoller', () => {
  it('polls without waiting for answers and hands on only the successes sent for the latest user id', async () => {
    let release!: ReturnType<TestRuntime['server']['hold']>
    const seen = await startPoller('1', (r) => {
      release = r.server.hold(ENDPOINT)
    })
    await rt.advance(2000)
    rt.pageStore.set('user_id', '2')
    await rt.advance(2000)
    await rt.advance(2000)
    // One request leaves at the start and one at each 2000 ms step, although none has been
    // answered. The id changes after the second, giving 1, 1, 2, 2.
    expect(rt.requestsTo(ENDPOINT).map((r) => r.fields.userId)).toEqual(['1', '1', '2', '2'])

    // The four held answers arrive together; the latest request was for '2', so both answers for
    // '1' are dropped.
    await release((req) => ({ status: 1, data: `for ${req.fields.userId}` }))
    expect(seen).toEqual(['for 2', 'for 2'])

    rt.server.on(ENDPOINT, { status: 0, msg: '用户不存在', data: 'refused' })
    await rt.advance(2000)
    // A status of '1' as text counts as success too.
    rt.server.on(ENDPOINT, { status: '1', data: 'next' })
    await rt.advance(2000)
    expect(seen).toEqual(['for 2', 'for 2', 'next'])
  })
})
