/*
 * Runs the mine tab in a test runtime whose server answers, page store and clock each test sets,
 * then checks the rendered header and badges, the stored invite code, the requests and the opened
 * windows. `openMine` builds the runtime, registers the first user-data answer and opens the tab.
 * From there `poll` moves it on by one answer and `notify` by one notice, while `seen` reduces the
 * screen to a plain object that tests compare with `afterFull`. The helpers share `rt`, so a
 * runtime must be assigned before they are used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppNotice } from '@/core/notices'
import defaultAvatar from '@/resources/imgs/user.png'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'

const MINE = 'pages/not_login.html'
const USER_INFO = 'Users&a=toUserInfo'
const KEYS = ['daifu', 'daifa', 'daishou', 'wancheng', 'shouhou', 'replay_number'] as const
type Key = (typeof KEYS)[number]

/**
 * Every count is above 0, so each badge starts visible and a later answer can be seen hiding it.
 * `daishou` is text among numbers, because counts may arrive in either form.
 */
const full = {
  status: 1,
  msg: '',
  data: {
    code: 'DR1001',
    loginName: '阿然',
    userPhoto: 'upload/users/1.jpg',
    is_qian: 1,
    gradeType: 2,
    order_total: { daifu: 1, daifa: 2, daishou: '3', wancheng: 6, shouhou: 1, replay_number: 3 },
  },
}

let rt: TestRuntime
// The optional call covers a test that fails before it has created a runtime.
afterEach(() => rt?.destroy())

/**
 * Passing `undefined` for the store keeps the signed-in default, while `{}` gives a signed-out
 * user. The stored picture differs from the one in `full`, so a test can tell which of the two is
 * on screen. The answer is registered before the tab opens because the first request leaves at
 * opening.
 */
async function openMine(store: Record<string, string> = { user_id: '1', userPhoto: 'upload/sign-in.jpg' }, answer: unknown = full) {
  rt = createTestRuntime({ pageStore: store })
  rt.server.on(USER_INFO, answer as object)
  return rt.open(MINE, MINE)
}

const el = (w: TestWindow, selector: string) => w.element!.querySelector<HTMLElement>(selector)
/**
 * Only an inline `display: none` counts as hidden; a node hidden through a class would pass as
 * shown. A missing node counts as hidden.
 */
const shown = (node: HTMLElement | null) => !!node && node.style.display !== 'none'

/** What the tab shows: the header and each badge (null while hidden, with the text it keeps). */
function seen(w: TestWindow) {
  const badges = Object.fromEntries(
    KEYS.map((k) => {
      const b = el(w, `[data-test="badge-${k}"]`)
      return [k, shown(b) ? b!.textContent : null]
    }),
  ) as Record<Key, string | null>
  // `name` falls back to the sign-in entry, which stands in its place in the signed-out header.
  // `replayText` is read whether or not the badge is visible, since that badge can hide and still
  // hold its number.
  return {
    signedIn: !!el(w, '[data-test="signed-in"]'),
    name: el(w, '[data-test="name"]')?.textContent ?? el(w, '[data-test="login"]')?.textContent,
    grade: el(w, '[data-test="grade"]')?.textContent ?? '',
    code: el(w, '[data-test="invite-code"]')?.textContent ?? '',
    checkin: el(w, '[data-test="checkin"]')?.textContent?.trim() ?? '',
    badges,
    replayText: el(w, '[data-test="badge-replay_number"]')?.textContent,
    yaoqing: rt.pageStore.get('yaoqing'),
  }
}

/**
 * The state `full` leads to: grade 2 reads 白银 and check-in flag 1 reads 已签到. The header puts a
 * label before the invite code, but `yaoqing` stores the bare code. Tests spread this object and
 * override only what their answer may change.
 */
const afterFull = {
  signedIn: true,
  name: '阿然',
  grade: '白银',
  code: '邀请码：DR1001',
  checkin: '已签到',
  badges: { daifu: '1', daifa: '2', daishou: '3', wancheng: '6', shouhou: '1', replay_number: '3' },
  replayText: '3',
  yaoqing: 'DR1001',
}

/**
 * The new answer is registered before the clock moves, and 2000 ms is one poll interval, so one
 * further request picks it up.
 */
async function poll(answer: unknown): Promise<void> {
  rt.server.on(USER_INFO, answer as object)
  await rt.advance(2000)
}

/**
 * Advancing by 0 lets the notice and the request it starts settle without reaching the next poll,
 * so whatever changes comes from the notice.
 */
async function notify(w: TestWindow, name: AppNotice): Promise<void> {
  w.ctx.postNotice(MINE, name)
  await rt.advance(0)
}

describe('the answers of the user-data poll', () => {
  it('a success fills the header and every badge, and keeps the invite code under yaoqing', async () => {
    const w = await openMine()
    // Comparing the whole list also proves that opening the tab sends a single request.
    expect(rt.requestsTo(USER_INFO).map((r) => [r.method, r.fields])).toEqual([['POST', { userId: '1' }]])
    expect(seen(w)).toEqual(afterFull)
    expect(el(w, '[data-test="avatar"] img')?.getAttribute('src')).toBe('upload/users/1.jpg')
  })

  // `replay_number` is left out because it hides by another rule: the five counters lose their
  // text, the replies badge keeps it.
  const hiddenCounters = { daifu: null, daifa: null, daishou: null, wancheng: null, shouhou: null }
  // Each answer arrives on top of `afterFull`, so a field it leaves alone still shows its old
  // value. A refusal with data is applied in part: `yaoqing` and `daifu` are written before the
  // success check, so `daifu: 0` hides its badge while `daifa: 9` is ignored and stays "2". In the
  // case with counts as text, status "1" passes as success, grade "3" becomes 黄金, and a replies
  // count of "0" hides the badge with "3" still inside.
  it.each([
    [
      'a refusal with data: only yaoqing and "待付款"',
      { status: 0, msg: '用户不存在', data: { code: 'DR9', loginName: '别人', gradeType: 3, is_qian: 0, order_total: { daifu: 0, daifa: 9 } } },
      { ...afterFull, badges: { ...afterFull.badges, daifu: null }, yaoqing: 'DR9' },
    ],
    [
      'a refusal with data whose code is missing: yaoqing emptied, "待付款" from the count',
      { status: 0, data: { order_total: { daifu: '4' } } },
      { ...afterFull, badges: { ...afterFull.badges, daifu: '4' }, yaoqing: '' },
    ],
    ['a success without data: nothing', { status: 1, msg: '', data: null }, afterFull],
    ['a refusal without data: nothing', { status: 0, msg: '请先登录' }, afterFull],
    ['data that is no record: nothing', { status: 1, data: 'DR1001' }, afterFull],
    [
      'counts as text and zeros: the zeros hide and clear, "我的发布" keeps its number hidden',
      {
        status: '1',
        data: { code: 'DR1001', loginName: '阿然', is_qian: '0', gradeType: '3', order_total: { daifu: '0', daifa: '4', daishou: 0, wancheng: '', shouhou: null, replay_number: '0' } },
      },
      {
        ...afterFull,
        grade: '黄金',
        checkin: '签到',
        badges: { ...hiddenCounters, daifa: '4', replay_number: null },
        replayText: '3',
      },
    ],
    [
      'no counters at all, an unknown grade and no check-in flag',
      { status: 1, data: { code: 'DR1001', loginName: '阿然', gradeType: 0 } },
      { ...afterFull, checkin: '签到', badges: { ...hiddenCounters, replay_number: null }, replayText: '3' },
    ],
  ])('%s', async (_case, answer, expected) => {
    const w = await openMine()
    await poll(answer)
    expect(seen(w)).toEqual(expected)
  })

  // The first answer has already set grade 2. A value outside the label table (0, 5, missing or
  // "x") finds no label, so the old one stays; "4" as text is read as a number and gives 钻石.
  it.each([
    [0, '白银'],
    [5, '白银'],
    [undefined, '白银'],
    ['x', '白银'],
    [1, '普通'],
    ['4', '钻石'],
  ])('gradeType %j after 白银 shows %j', async (gradeType, label) => {
    const w = await openMine()
    await poll({ status: 1, data: { ...full.data, gradeType } })
    expect(seen(w).grade).toBe(label)
  })

  // Only 1, as number or text, means checked in. The flag is not a truth test: 2 shows 签到 just as
  // 0 and null do.
  it.each([
    [1, '已签到'],
    ['1', '已签到'],
    [0, '签到'],
    [2, '签到'],
    [null, '签到'],
  ])('is_qian %j shows %j', async (is_qian, text) => {
    const w = await openMine(undefined, { status: 1, data: { ...full.data, is_qian } })
    expect(seen(w).checkin).toBe(text)
  })

  it('server texts stay texts', async () => {
    const w = await openMine(undefined, { status: 1, data: { ...full.data, loginName: '<img src=x onerror=alert(1)>', code: '<b>7</b>' } })
    expect(seen(w).name).toBe('<img src=x onerror=alert(1)>')
    expect(seen(w).code).toBe('邀请码：<b>7</b>')
    // Had the markup been parsed, these elements would exist inside the tab. Their absence shows
    // that both values were rendered as characters.
    expect(w.element!.querySelector('.vl-mine img[src="x"], .vl-mine b')).toBeNull()
  })

  it('an HTML error page or no connection changes nothing, and the next poll tries again', async () => {
    const w = await openMine()
    rt.server.html(USER_INFO)
    await rt.advance(2000)
    rt.server.fail(USER_INFO, 500)
    await rt.advance(2000)
    expect(seen(w)).toEqual(afterFull)
    await poll({ status: 1, data: { ...full.data, loginName: '阿然然' } })
    expect(seen(w).name).toBe('阿然然')
    // Four requests: the opening one, the HTML page, the 500 and the good answer. A failed poll
    // neither stops the next one nor adds a retry of its own.
    expect(rt.requestsTo(USER_INFO)).toHaveLength(4)
  })
})

describe('start and the poll', () => {
  it('shows the stored picture until the first answer, then the server’s', async () => {
    // The runtime is built by hand here because the hold must be in place before the tab opens;
    // `openMine` would have the first request answered at once.
    rt = createTestRuntime({ pageStore: { user_id: '1', userPhoto: 'upload/sign-in.jpg' } })
    const release = rt.server.hold(USER_INFO)
    const w = await rt.open(MINE, MINE)
    expect(seen(w).signedIn).toBe(true)
    expect(el(w, '[data-test="avatar"] img')?.getAttribute('src')).toBe('upload/sign-in.jpg')
    await release(full)
    expect(el(w, '[data-test="avatar"] img')?.getAttribute('src')).toBe('upload/users/1.jpg')
  })

  it('signed out: the default picture and "登录", no request; a user signed in elsewhere appears at the next poll', async () => {
    const w = await openMine({})
    expect(seen(w)).toMatchObject({ signedIn: false, name: '登录' })
    expect(el(w, '[data-test="login-avatar"]')?.getAttribute('src')).toBe(defaultAvatar)
    // Two intervals pass without a request, as there is no user id to send.
    await rt.advance(4000)
    expect(rt.requestsTo(USER_INFO)).toHaveLength(0)
    // The id is written without any notice, so only the poll's own re-reading of the store can
    // discover the sign-in.
    rt.pageStore.set('user_id', '1')
    await rt.advance(2000)
    expect(rt.requestsTo(USER_INFO).map((r) => r.fields.userId)).toEqual(['1'])
    expect(seen(w)).toEqual(afterFull)
  })

  it('polls every 2000 ms while hidden, reading the user id just before each request', async () => {
    const w = await openMine()
    w.ctx.hide()
    await rt.advance(2000)
    rt.pageStore.set('user_id', '2')
    await rt.advance(2000)
    // The ids belong to the opening, the first hidden poll and the second. The last is "2" because
    // the store changed between the two polls.
    expect(rt.requestsTo(USER_INFO).map((r) => r.fields.userId)).toEqual(['1', '1', '2'])
  })

  it.each(['login', 'person_data', 'qiandao'] as const)('%s re-reads the user and refreshes at once', async (name) => {
    const w = await openMine()
    rt.pageStore.set('user_id', '5')
    await notify(w, name)
    // No poll interval has passed, so the second request comes from the notice, and its "5" shows
    // that the id was read again first.
    expect(rt.requestsTo(USER_INFO).map((r) => r.fields.userId)).toEqual(['1', '5'])
  })

  it('back selects the home tab and leaves the tab open', async () => {
    const w = await openMine()
    await rt.back()
    expect(w.closed).toBe(false)
    expect(rt.noticesNamed('gohome').map((n) => n.targets)).toEqual([['root']])
  })
})

describe('logout', () => {
  it('shows the signed-out header and hides every badge at once, before the next poll', async () => {
    const w = await openMine()
    // The id must be gone before the notice is posted: the handler re-reads the store, and with an
    // id still there it would refresh as a signed-in user.
    rt.pageStore.set('user_id', null)
    await notify(w, 'logout')
    expect(seen(w)).toMatchObject({
      signedIn: false,
      name: '登录',
      badges: { daifu: null, daifa: null, daishou: null, wancheng: null, shouhou: null, replay_number: null },
    })
    // Logout replaces all badges with blank ones, so the replies number goes too, unlike a count
    // of 0, which only hides it.
    expect(el(w, '[data-test="badge-replay_number"]')?.textContent).toBe('')
    expect(rt.requestsTo(USER_INFO)).toHaveLength(1)
  })

  it('drops an answer that was sent for the user who signed out, or for the one before a sign-in', async () => {
    const w = await openMine()
    let release = rt.server.hold(USER_INFO)
    await rt.advance(2000)
    rt.pageStore.set('user_id', null)
    await notify(w, 'logout')
    // This answer belongs to the poll sent for user 1 before the logout. Were it applied,
    // `yaoqing` would become "LATE" and the badges would return.
    await release({ status: 1, data: { ...full.data, code: 'LATE' } })
    expect(seen(w)).toMatchObject({ signedIn: false, badges: { daifu: null, replay_number: null }, yaoqing: 'DR1001' })

    rt.pageStore.set('user_id', '2')
    await notify(w, 'login')
    release = rt.server.hold(USER_INFO)
    await rt.advance(2000)
    rt.pageStore.set('user_id', '3')
    await notify(w, 'login')
    // Two requests are held by now: the poll for user 2 and the refresh for user 3. Each gets an
    // answer built from its own user id, so the final name and code show which one was applied.
    await release((req) => ({ status: 1, data: { ...full.data, code: `DR100${req.fields.userId}`, loginName: `user ${req.fields.userId}` } }))
    expect(rt.requestsTo(USER_INFO).map((r) => r.fields.userId)).toEqual(['1', '1', '2', '2', '3'])
    expect(seen(w)).toMatchObject({ name: 'user 3', yaoqing: 'DR1003' })
  })
})

describe('entries', () => {
  // Each pair is a tap target, given as a selector or a visible label, and the id of the window it
  // leads to.
  const gated: [string, string][] = [
    ['[data-test="settings"]', 'setting.html'],
    ['[data-test="orders"]', 'order.html'],
    ['[data-tab="2"]', 'order.html'],
    ['[data-tab="6"]', 'order.html'],
    ['我的积分', 'wd_jifen.html'],
    ['我的优惠券', 'my-coupon.html'],
    ['我的发布', 'wd_fabu.html'],
    ['店铺管理', 'dianpu.html'],
    ['收藏商品', 'wd_shoucang.html'],
    ['浏览历史', 'wd_zuji.html'],
    ['关注店铺', 'guanzhu.html'],
    ['邀请注册', 'yaoqing-zhuce.html'],
  ]

  it.each(gated)('signed out, %s prompts "请登录" and opens the sign-in screen, nothing else', async (target) => {
    await openMine({})
    const w = rt.find(MINE)!
    await rt.tap(w, target)
    expect(rt.prompts).toEqual(['请登录'])
    // The full window list is compared, so the test also fails if the gated page opens behind the
    // sign-in screen.
    expect(rt.windows().map((x) => [x.id, x.pagePath])).toEqual([
      [MINE, MINE],
      ['login.html', 'pages/wode/login.html'],
    ])
  })

  // These two entries skip the login gate, which is where the "请登录" prompt comes from.
  it.each(['[data-test="login"]', '[data-test="login-avatar"]'])('signed out, %s opens the sign-in screen without a prompt', async (target) => {
    const w = await openMine({})
    await rt.tap(w, target)
    expect(rt.prompts).toEqual([])
    expect(rt.find('login.html')?.pagePath).toBe('pages/wode/login.html')
  })

  // The order list entries are left out because they open with a query; they have their own table
  // below.
  it.each([
    ...gated.filter(([, id]) => id !== 'order.html'),
    ['[data-test="avatar"]', 'preson.html'],
    ['[data-test="name"]', 'preson.html'],
    ['[data-test="grade"]', 'wd-dengji.html'],
    ['[data-test="checkin"]', 'qiandao.html'],
  ])('signed in, %s opens %s without a query', async (target, id) => {
    const w = await openMine()
    await rt.tap(w, target)
    const opened = rt.windows().filter((x) => x.id !== MINE)
    expect(opened.map((x) => [x.id, x.query])).toEqual([[id, '']])
    // The grade screen is the one whose window id and file name differ, by a hyphen and an
    // underscore.
    expect(opened[0].pagePath).toBe('pages/wode/' + (id === 'wd-dengji.html' ? 'wd_dengji.html' : id))
    // the gate let the user through (the opened screen may prompt about its own unanswered requests)
    expect(rt.prompts).not.toContain('请登录')
  })

  // The query is the order list's tab number as text: 1 for the card's own entry, 2 to 6 for the
  // counters.
  it.each([
    ['[data-test="orders"]', '1'],
    ['[data-tab="2"]', '2'],
    ['[data-tab="3"]', '3'],
    ['[data-tab="4"]', '4'],
    ['[data-tab="5"]', '5'],
    ['[data-tab="6"]', '6'],
  ])('%s opens the order list with the query %s, once', async (target, query) => {
    const w = await openMine()
    await rt.tap(w, target)
    expect(rt.windows().filter((x) => x.id === 'order.html').map((x) => [x.pagePath, x.query])).toEqual([['pages/wode/order.html', query]])
  })

  it('an open order list is brought back as it is', async () => {
    const w = await openMine()
    await rt.tap(w, '[data-test="orders"]')
    // The mine tab is brought to the front again before its next entry is tapped. The tap on tab 4
    // then finds `order.html` already open, so the query stays "1" and no second window appears.
    rt.find(MINE)!.ctx.show()
    await rt.tap(w, '[data-tab="4"]')
    expect(rt.windows().filter((x) => x.id === 'order.html').map((x) => x.query)).toEqual(['1'])
  })
})
