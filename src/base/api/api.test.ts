/*
 * Checks the request layer from the bottom up: form encoding, address building, reply parsing,
 * then the client that joins them. The client cases run on a fake transport that records what it
 * is sent and gives one fixed answer or rejection, so no network is involved. Settings are shared
 * module state that some address cases change; the others expect relative addresses and so depend
 * on the defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applySettings, resetSettings } from '../settings'
import { assetUrl, tolvik } from '../tolvik'
import { ApiClient, buildAddress, isTransportFailure, reportUncaughtFailures, TransportFailure, type OutgoingRequest, type Transport } from './client'
import { encodeForm } from './encode'
import { isSuccess, parseReply, replyMsg, statusIs } from './reply'

// Without this, a server root applied by one case would stay in force, and later cases expecting
// `index.php?...` would get an absolute address.
afterEach(() => resetSettings())

describe('form encoding', () => {
  it.each([
    ['a space becomes "+"', { q: '大 米' }, 'q=%E5%A4%A7+%E7%B1%B3'],
    ['pairs keep field order', { b: 2, a: 1 }, 'b=2&a=1'],
    ['a missing value is the empty text', { userId: undefined, x: null }, 'userId=&x='],
    ['reserved characters are escaped', { t: 'a&b=c%d/e#f+g' }, 't=a%26b%3Dc%25d%2Fe%23f%2Bg'],
    ['numbers go as decimal text', { price: 12.5, n: 0 }, 'price=12.5&n=0'],
    ['the characters forms escape beyond encodeURIComponent', { t: "(it's)!~" }, 't=%28it%27s%29%21%7E'],
    ['a whole emoji goes as its four bytes', { t: '好😀' }, 't=%E5%A5%BD%F0%9F%98%80'],
    ['half an emoji (a cut text) goes as U+FFFD, as browsers send it', { t: 'a\uD83D', u: '\uDE00b' }, 't=a%EF%BF%BD&u=%EF%BF%BDb'],
  ])('%s', (_label, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected)
  })

  it('sends a nested per-shop map as bracketed leaf names, empty fields as empty text', () => {
    const body = encodeForm({
      userId: '7',
      list: { 0: { remarks: '尽快', car_quan: '', pei: 0 }, 1: { remarks: '', car_quan: 12, pei: 1 } },
    })
    const pairs = body.split('&')
    // One pair for `userId` plus two entries of three fields each makes 7, so the empty fields are
    // sent too and not dropped.
    expect(pairs).toHaveLength(7)
    expect(pairs[0]).toBe('userId=7')
    expect(pairs.slice(1)).toEqual([
      'list%5B0%5D%5Bremarks%5D=%E5%B0%BD%E5%BF%AB',
      'list%5B0%5D%5Bcar_quan%5D=',
      'list%5B0%5D%5Bpei%5D=0',
      'list%5B1%5D%5Bremarks%5D=',
      'list%5B1%5D%5Bcar_quan%5D=12',
      'list%5B1%5D%5Bpei%5D=1',
    ])
    // A standard form parser turns `%5B0%5D` back into `[0]`, which shows that escaping the
    // brackets does not change the name the receiver reads.
    expect(new URLSearchParams(body).get('list[0][remarks]')).toBe('尽快')
  })
})

describe('addresses', () => {
  it('derives the four bases from one server root', () => {
    // This root has no trailing slash, yet each derived base has one after the host; the
    // `assetUrl` cases pass a root that already ends in a slash and still get just one.
    applySettings({ serverRoot: 'https://api.example.test' })
    expect(tolvik()).toEqual({
      url: 'https://api.example.test/index.php?m=WebApp&c=',
      url1: 'https://api.example.test/',
      url3: 'https://api.example.test/index.php?m=ShopApi&c=',
      url5: 'https://api.example.test/index.php?m=TakepApi&c=',
    })
  })

  // An endpoint may carry fixed parts of its own. In the fourth row `type=2` stays in the address
  // while the field `type: 1` is left for the body, so the two do not mix. An empty `userId` still
  // encodes to `userId=` and is appended; a GET stays bare when there are no fields at all.
  it.each([
    ['GET without fields is the bare address', 'GET', 'Cart&a=cartNumber', {}, 'index.php?m=WebApp&c=Cart&a=cartNumber'],
    ['GET fields follow after "&"', 'GET', 'Cart&a=cartNumber', { userId: '' }, 'index.php?m=WebApp&c=Cart&a=cartNumber&userId='],
    ['POST keeps fields out of the address', 'POST', 'Users&a=toUserInfo', { userId: '3' }, 'index.php?m=WebApp&c=Users&a=toUserInfo'],
    ['a fixed type part stays on POST', 'POST', 'Index&a=GoodStuff&type=2', { type: 1 }, 'index.php?m=WebApp&c=Index&a=GoodStuff&type=2'],
    ['a fixed type part stays on GET beside the fields', 'GET', 'Index&a=TodaySpecial&type=1', { p: 1 }, 'index.php?m=WebApp&c=Index&a=TodaySpecial&type=1&p=1'],
  ] as const)('%s', (_label, method, endpoint, fields, expected) => {
    expect(buildAddress('url', endpoint, method, fields)).toBe(expected)
  })

  it.each([
    ['relative path gets the file root', 'upload/a.jpg', 'https://h.test/upload/a.jpg'],
    ['"http" anywhere leaves it unchanged', 'upload/http-cache/a.jpg', 'upload/http-cache/a.jpg'],
    ['absolute address unchanged', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['empty path is the file root alone', '', 'https://h.test/'],
    ['null reads as empty', null, 'https://h.test/'],
  ])('assetUrl: %s', (_label, path, expected) => {
    applySettings({ serverRoot: 'https://h.test/' })
    expect(assetUrl(path)).toBe(expected)
  })
})

describe('reading answers', () => {
  // The status is compared as a number, so `"1"` and `" 1 "` count as 1, while text that is no
  // number and a missing key both count as failure.
  it.each([
    ['{"status":1}', true],
    ['{"status":"1"}', true],
    ['{"status":" 1 "}', true],
    ['{"status":0,"msg":"x"}', false],
    ['{"status":"abc"}', false],
    ['{}', false],
  ])('success of %s is %s', (body, ok) => {
    expect(isSuccess(parseReply(body))).toBe(ok)
  })

  it('knows the flash module success code and the special statuses', () => {
    expect(isSuccess(parseReply('{"status":"200"}'), 200)).toBe(true)
    // A given success code replaces the default instead of adding to it, so status 1 is no success
    // for an endpoint that answers 200.
    expect(isSuccess(parseReply('{"status":1}'), 200)).toBe(false)
    expect(statusIs(parseReply('{"status":"-1"}'), -1)).toBe(true)
  })

  it('treats anything but a JSON object as no answer', () => {
    expect(parseReply('<html><body>502 Bad Gateway</body></html>')).toBeNull()
    expect(parseReply('')).toBeNull()
    // Valid JSON, but an array is not a record, so it is refused like the HTML page and the empty
    // body, on which `JSON.parse` throws.
    expect(parseReply('[1,2]')).toBeNull()
    expect(replyMsg(parseReply('{"msg":null}'))).toBe('')
  })
})

describe('ApiClient', () => {
  // An `Error` as the answer makes the transport reject; anything else is resolved as the HTTP
  // reply. `alive` is a function so that a test can change its result while a call is under way.
  function client(answer: { status: number; body: string } | Error, alive = () => true) {
    const sent: OutgoingRequest[] = []
    const transport: Transport = (req) => {
      sent.push(req)
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    }
    return { api: new ApiClient({ transport, isAlive: alive }), sent }
  }
  // A zero timeout runs after the promise callbacks already queued, so a call that was going to
  // settle has done so by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  /** What a call came to: its answer, its failure, or nothing yet. */
  function outcome<T>(call: Promise<T>) {
    // The handlers fill this object later, so it stays `{}` while the call is pending. The
    // rejection handler also keeps a failure from surfacing as unhandled.
    const seen: { answer?: T; failure?: unknown } = {}
    call.then(
      (answer) => (seen.answer = answer),
      (failure: unknown) => (seen.failure = failure),
    )
    return seen
  }

  it('posts the encoded body and resolves with the parsed answer', async () => {
    const { api, sent } = client({ status: 200, body: '{"status":"1","data":{"n":2}}' })
    await expect(api.post('url', 'Users&a=toUserInfo', { userId: '' })).resolves.toEqual({ status: '1', data: { n: 2 } })
    expect(sent).toEqual([{ method: 'POST', address: 'index.php?m=WebApp&c=Users&a=toUserInfo', body: 'userId=' }])
  })

  // The three rows fail at different points: the first in parsing, the second on the HTTP status
  // before its valid body is looked at, the third in the transport, whose own message gives way to
  // `no connection`.
  it.each([
    ['an HTML error page', { status: 200, body: '<html>Fatal error</html>' }, 'answer is not JSON'],
    ['an HTTP error status with a JSON body', { status: 500, body: '{"status":1}' }, 'HTTP 500'],
    ['no connection', new Error('offline'), 'no connection'],
  ])('%s rejects with a transport failure, never an answer', async (_label, answer, reason) => {
    const { api } = client(answer)
    const failure = await api.get('url', 'Cart&a=cartNumber', { userId: '1' }).catch((e: unknown) => e)
    expect(isTransportFailure(failure)).toBe(true)
    expect(failure).toMatchObject({ base: 'url', endpoint: 'Cart&a=cartNumber', reason })
  })

  it('names the endpoint of a failure but never its fields', async () => {
    const { api } = client({ status: 404, body: 'Not found' })
    const failure = await api.post('url', 'Users&a=login', { loginName: '13800000001', loginPwd: 'secret-pw' }).catch((e: unknown) => e)
    // An error's `message` is not enumerable, so `JSON.stringify` leaves it out; it is added by
    // hand so that both places a field could leak into are searched.
    const told = String((failure as Error).message) + JSON.stringify(failure)
    expect(told).toContain('Users&a=login')
    expect(told).not.toContain('secret-pw')
    expect(told).not.toContain('13800000001')
  })

  it('records a failure that nobody caught as a warning, and lets other rejections through', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A bare event target takes the place of the window, so the handler sees just the events
    // dispatched here.
    const target = new EventTarget()
    const uninstall = reportUncaughtFailures(target as unknown as Window)
    const event = (reason: unknown) => {
      // The event must be cancelable, or `preventDefault` would have no effect and
      // `defaultPrevented` would stay false. A plain event has no `reason`, so it is set before
      // dispatch.
      const e = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown }
      e.reason = reason
      target.dispatchEvent(e)
      return e
    }
    const failure = event(new TransportFailure('url', 'Users&a=login', 'HTTP 500'))
    const other = event(new Error('a bug'))
    uninstall()
    expect(failure.defaultPrevented).toBe(true)
    expect(other.defaultPrevented).toBe(false)
    // The joined text covers all warnings, so it also shows that the other error was not logged.
    expect(warn.mock.calls.flat().join(' ')).toBe('request url Users&a=login failed: HTTP 500')
  })

  it('never settles a call whose answer or failure arrives after its owner closed', async () => {
    let alive = true
    const ok = outcome(client({ status: 200, body: '{"status":1}' }, () => alive).api.get('url', 'Cart&a=cartNumber'))
    const bad = outcome(client({ status: 500, body: '' }, () => alive).api.get('url', 'Cart&a=cartNumber'))
    const offline = outcome(client(new Error('offline'), () => alive).api.get('url', 'Cart&a=cartNumber'))
    // The calls have started, but their continuations run only after this synchronous code, so
    // they find the owner closed. The 200 and 500 replies stop at the check after the transport,
    // the offline one at the check inside `catch`.
    alive = false
    await settle()
    expect([ok, bad, offline]).toEqual([{}, {}, {}])
  })

  it('sends a field holding half an emoji instead of throwing into the screen', async () => {
    const { api, sent } = client({ status: 200, body: '{"status":1}' })
    const answers = await Promise.all([
      api.get('url', 'Goods&a=SearchGoodsshop', { keyword: '苹果\uD83C' }),
      api.post('url', 'Users&a=feedback', { content: '\uDC00' }),
    ])
    // A GET has no body, so its line ends in the space that joins address and body.
    expect(sent.map((r) => r.address + ' ' + (r.body ?? ''))).toEqual([
      'index.php?m=WebApp&c=Goods&a=SearchGoodsshop&keyword=%E8%8B%B9%E6%9E%9C%EF%BF%BD ',
      'index.php?m=WebApp&c=Users&a=feedback content=%EF%BF%BD',
    ])
    expect(answers).toEqual([{ status: 1 }, { status: 1 }])
  })

  it('hands the text answer over unparsed', async () => {
    const { api, sent } = client({ status: 200, body: ' {"status":200} ' })
    // The surrounding spaces survive, which parsing and writing the JSON again would lose.
    await expect(api.textAnswerPost('url3', 'Flash&a=getActiveGoods', { user_id: '2' })).resolves.toBe(' {"status":200} ')
    expect(sent[0].address).toBe('index.php?m=ShopApi&c=Flash&a=getActiveGoods')
  })

  it('turns a transport that throws at once into a failure', async () => {
    const api = new ApiClient({
      // This throws before any promise exists; the client calls the transport inside its `try`, so
      // the error takes the same path as a rejection.
      transport: () => {
        throw new Error('bad address')
      },
    })
    await expect(api.get('url', 'Cart&a=cartNumber')).rejects.toBeInstanceOf(TransportFailure)
  })
})
