import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ApiReply } from '@/core/api'
import { useWindow } from '@/platform/windows/useWindow'
import { createTestRuntime, type TestRuntime } from '@/testing'
import { badgeText, useBadgePoller } from './badgePoller'

const ENDPOINT = 'Users&a=toUserInfo'

let rt: TestRuntime
afterEach(() => rt?.destroy())

async function startPoller(userId: string) {
  rt = createTestRuntime({ pageStore: { user_id: userId } })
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
  it('does not wait for earlier answers, and drops those sent for a user a later poll replaced', async () => {
    const release = (await startPoller('1'), rt.server.hold(ENDPOINT))
    await rt.advance(2000)
    rt.pageStore.set('user_id', '2')
    await rt.advance(2000)
    await rt.advance(2000)
    expect(rt.requestsTo(ENDPOINT).map((r) => r.fields.userId)).toEqual(['1', '1', '2', '2'])
  })

  it('hands on each success for the current user as it arrives, and nothing else', async () => {
    const seen = await startPoller('1')
    // the first poll has been answered by the default rule; hold the next ones
    seen.length = 0
    const release = rt.server.hold(ENDPOINT)
    await rt.advance(2000)
    rt.pageStore.set('user_id', '2')
    await rt.advance(2000)
    await rt.advance(2000)
    await release((req) => ({ status: 1, data: `for ${req.fields.userId}` }))
    expect(seen).toEqual(['for 2', 'for 2'])

    rt.server.on(ENDPOINT, { status: 0, msg: '用户不存在', data: 'refused' })
    await rt.advance(2000)
    expect(seen).toEqual(['for 2', 'for 2'])
  })
})

describe('badgeText', () => {
  it.each([
    [3, '3'],
    ['12', '12'],
    [0, null],
    ['0', null],
    [-1, null],
    [null, null],
    ['lots', null],
  ])('%j shows %j', (value, shown) => {
    expect(badgeText(value)).toBe(shown)
  })
})
