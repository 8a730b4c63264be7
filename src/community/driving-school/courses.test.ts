/*
 * Follows a user from the course list to the sign-up form, with scripted server answers.
 * `openList` serves twelve courses over two pages, and `openSignUp` opens the form on top of a
 * list window. The tests compare the requests sent, the prompts and confirms shown, and which
 * windows are open at a given moment of the controlled clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, Pages } from '@/core/pageTable'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { readCourseQuery } from './courseQuery'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const LIST = 'Jiaxiao&a=kechenglist'
const SIGN = 'Jiaxiao&a=kechengsign'
const course = (id: number, title = `C1班${id}`) => ({ id, title, photo: 'http://f.test/c.jpg', content: '<b>周末</b>', price: '3980' })

async function openList(userId = ''): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: userId ? { user_id: userId } : {} })
  // Page 1 holds ids 1 to 10 and any other page 11 and 12, so the total of 12 is reached on page
  // 2.
  rt.server.on(LIST, (req) => ({ status: 1, data: { total: 12, list: req.fields.p === '1' ? Array.from({ length: 10 }, (_, i) => course(i + 1)) : [course(11), course(12, '老司机&新手=安心')] } }))
  return rt.open('pages/index/baoming.html', 'baoming.html')
}

describe('CourseListScreen', () => {
  it('asks a signed-out user to sign in, appends page 2 and ends, and hands a name holding "&" and "=" whole', async () => {
    const w = await openList()
    expect(rt.requestsTo(LIST).map((r) => [r.method, r.fields])).toEqual([['GET', { p: '1', num: '10' }]])
    await rt.tap(w, '[data-course="1"] [data-test="sign-up"]')
    expect(rt.confirms.map((c) => [c.title, c.message])).toEqual([['未登录', '先去登录，确认？']])
    expect(rt.find('baoming-xiangqing.html')).toBeNull()
    // The store changes before the notice goes out, so a window that rereads its session on
    // `login` finds user 5.
    rt.pageStore.set('user_id', '5')
    w.ctx.postNotice('baoming.html', 'login')
    w.element!.querySelector('.vl-paged-list')!.dispatchEvent(new Event('scroll'))
    await rt.advance(1000)
    expect(w.element!.querySelectorAll('[data-test="course"]')).toHaveLength(12)
    expect(rt.text(w)).toContain('没有更多数据了')
    await rt.advance(1000)
    await rt.tap(w, '[data-course="12"]')
    const opened = rt.find('baoming-xiangqing.html')!
    // Reads the list's query with the form's own reader: the `&` and `=` inside the name must not
    // be taken for the query's separators.
    expect(readCourseQuery(opened.query)).toEqual({ id: '12', title: '老司机&新手=安心' })
  })

  it('shows "暂无数据" for a refused first page', async () => {
    rt = createTestRuntime()
    rt.server.on(LIST, { status: 0, msg: '暂无数据' })
    const w = await rt.open('pages/index/baoming.html', 'baoming.html')
    expect(rt.text(w)).toContain('暂无数据')
  })
})

async function openSignUp(userId: string): Promise<TestWindow> {
  rt = createTestRuntime({ pageStore: userId ? { user_id: userId } : {} })
  const root = await rt.open('pages/index/baoming.html', 'baoming.html')
  rt.server.on(SIGN, { status: 1 })
  // The closing `%` is a hard case for the query: one decoding too many would meet a malformed
  // escape.
  openPage(root.ctx, Pages.CourseSignUpScreen, { id: 3, title: 'C1 VIP班 100%' })
  await rt.advance(0)
  return rt.find('baoming-xiangqing.html')!
}

describe('CourseSignUpScreen', () => {
  // Each row has a single fault, which ties each prompt to its own check. The two bad phones
  // differ: 1380000000 has only 10 digits, while 12800000001 has 11 but starts with 12.
  it.each([
    ['', '张三', '13800000001', '请先登录'],
    ['5', '', '13800000001', '请输入姓名'],
    ['5', '张三', '', '请输入电话'],
    ['5', '张三', '1380000000', '手机号格式不正确'],
    ['5', '张三', '12800000001', '手机号格式不正确'],
  ])('user %j, name %j, phone %j → %s, nothing sent', async (user, name, phone, prompt) => {
    const w = await openSignUp(user)
    await rt.type(w, '[data-test="name"] input', name)
    await rt.type(w, '[data-test="phone"] input', phone)
    await rt.tap(w, '[data-test="submit"]')
    expect(rt.prompts).toEqual([prompt])
    expect(rt.requestsTo(SIGN)).toEqual([])
  })

  it('shows the course, signs up once however fast the taps, and closes 1000 ms later', async () => {
    const w = await openSignUp('5')
    expect(rt.text(w)).toContain('课程C1 VIP班 100%')
    // Holds the answer back so that the second tap falls while the first request is still out;
    // `held()` then lets it through.
    const held = rt.server.hold(SIGN)
    await rt.type(w, '[data-test="name"] input', '张三')
    await rt.type(w, '[data-test="phone"] input', '13800000001')
    await rt.tap(w, '[data-test="submit"]')
    await rt.tap(w, '[data-test="submit"]')
    await held()
    expect(rt.requestsTo(SIGN).map((r) => [r.method, r.fields])).toEqual([['GET', { uid: '5', classid: '3', username: '张三', phone: '13800000001' }]])
    expect(rt.prompts).toEqual(['报名成功'])
    await rt.advance(999)
    expect(rt.find('baoming-xiangqing.html')).not.toBeNull()
    await rt.advance(1)
    expect(rt.find('baoming-xiangqing.html')).toBeNull()
  })

  it('prompts a refusal and keeps the input; a logout is heard', async () => {
    const w = await openSignUp('5')
    rt.server.on(SIGN, { status: 0, msg: '您已报名该课程，请勿重复报名' })
    await rt.type(w, '[data-test="name"] input', '张三')
    await rt.type(w, '[data-test="phone"] input', '13800000001')
    await rt.tap(w, '[data-test="submit"]')
    expect(rt.prompts).toEqual(['您已报名该课程，请勿重复报名'])
    expect((w.element!.querySelector('[data-test="name"] input') as HTMLInputElement).value).toBe('张三')
    rt.pageStore.set('user_id', '')
    w.ctx.postNotice('baoming-xiangqing.html', 'logout')
    await rt.advance(0)
    // Name and phone are still filled in from before, so this prompt can only come from the
    // missing user.
    await rt.tap(w, '[data-test="submit"]')
    expect(rt.prompts.at(-1)).toBe('请先登录')
  })
})
