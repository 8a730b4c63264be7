/*
 * Covers the path of a request from field encoding and address building through the transport to
 * the parsed reply and the handler that receives it. The encoding, address and reply functions are
 * called directly, while `ApiClient` runs on a fake transport that records each request and gives
 * one prepared answer. The client's methods return nothing to await, so these tests call `settle`
 * before looking at handlers. Settings are global and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applySettings, resetSettings } from '../settings'
import { assetUrl, tolvik } from '../tolvik'
import { ApiClient, buildAddress, type OutgoingRequest, type Transport } from './client'
import { encodeForm } from './encode'
import { isSuccess, parseReply, replyMsg, statusIs } from './reply'

// Without the reset, a server root set by one test would stay in front of the bare `index.php`
// addresses that others expect.
afterEach(() => resetSettings())

describe('form encoding', () => {
  // `encodeURIComponent` alone would not pass these cases: it writes a space as %20, leaves ( ) '
  // ! ~ as they are, and throws on half a surrogate pair. U+FFFD appears as its three UTF-8 bytes,
  // %EF%BF%BD.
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

  // The keys on the way to a leaf become its name, so shop 0's remark is sent as
  // `list[0][remarks]` with the brackets escaped.
  it('sends a nested per-shop map as bracketed leaf names, empty fields as empty text', () => {
    const body = encodeForm({
      userId: '7',
      list: { 0: { remarks: '尽快', car_quan: '', pei: 0 }, 1: { remarks: '', car_quan: 12, pei: 1 } },
    })
    const pairs = body.split('&')
    // One pair for `userId` plus two shops with three fields each makes seven; leaving out the
    // empty fields would give fewer.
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
    // Reading the body back with the platform's own form parser shows that the escaped brackets
    // decode to the intended name.
    expect(new URLSearchParams(body).get('list[0][remarks]')).toBe('尽快')
  })
})

describe('addresses', () => {
  it('derives the four bases from one server root', () => {
    // The root is given without a closing slash here and with one in the `assetUrl` cases; both
    // must end up with exactly one before the path.
    applySettings({ serverRoot: 'https://api.example.test' })
    expect(tolvik()).toEqual({
      url: 'https://api.example.test/index.php?m=WebApp&c=',
      url1: 'https://api.example.test/',
      url3: 'https://api.example.test/index.php?m=ShopApi&c=',
      url5: 'https://api.example.test/index.php?m=TakepApi&c=',
    })
  })

  // An empty value still counts as a field: `{ userId: '' }` encodes to `userId=` and is appended,
  // whereas `{}` encodes to the empty text and adds no "&".
  it.each([
    ['GET without fields is the bare address', 'GET', 'Cart&a=cartNumber', {}, 'index.php?m=WebApp&c=Cart&a=cartNumber'],
    ['GET fields follow after "&"', 'GET', 'Cart&a=cartNumber', { userId: '' }, 'index.php?m=WebApp&c=Cart&a=cartNumber&userId='],
    ['POST keeps fields out of the address', 'POST', 'Users&a=toUserInfo', { userId: '3' }, 'index.php?m=WebApp&c=Users&a=toUserInfo'],
    ['a fixed type part stays on POST', 'POST', 'Index&a=GoodStuff&type=2', { type: 1 }, 'index.php?m=WebApp&c=Index&a=GoodStuff&type=2'],
    ['a fixed type part stays on GET beside the fields', 'GET', 'Index&a=TodaySpecial&type=1', { p: 1 }, 'index.php?m=WebApp&c=Index&a=TodaySpecial&type=1&p=1'],
  ] as const)('%s', (_label, method, endpoint, fields, expected) => {
    expect(buildAddress('url', endpoint, method, fields)).toBe(expected)
  })

  // The test for "http" is a search in the whole path, not a check of its start, so even a
  // relative path containing it gets no root.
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
  // Number and text forms of the status count alike, and spaces around the digit do not matter; a
  // missing or non-numeric status is no success.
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
    // The second argument replaces the usual success code instead of adding to it, so status 1
    // fails when 200 is asked for.
    expect(isSuccess(parseReply('{"status":1}'), 200)).toBe(false)
    expect(statusIs(parseReply('{"status":"-1"}'), -1)).toBe(true)
  })

  it('treats anything but a JSON object as no answer', () => {
    expect(parseReply('<html><body>502 Bad Gateway</body></html>')).toBeNull()
    expect(parseReply('')).toBeNull()
    // An array is valid JSON but has no named fields to read, so it counts as no answer, just like
    // an HTML page or an empty body.
    expect(parseReply('[1,2]')).toBeNull()
    expect(replyMsg(parseReply('{"msg":null}'))).toBe('')
  })
})

describe('ApiClient', () => {
  // Builds a client whose transport notes each request in `sent` and then resolves with the given
  // answer, or rejects if it is an Error. `alive` is asked when the answer arrives, so a test can
  // close the owner after sending.
  function client(answer: { status: number; body: string } | Error, alive = () => true) {
    const sent: OutgoingRequest[] = []
    const transport: Transport = (req) => {
      sent.push(req)
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    }
    return { api: new ApiClient({ transport, isAlive: alive }), sent }
  }
  // A 0 ms timer fires only after the pending promise callbacks have run, so the fake answer has
  // passed through the client by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('posts the encoded body and hands the parsed answer over', async () => {
    const { api, sent } = client({ status: 200, body: '{"status":"1","data":{"n":2}}' })
    const onAnswer = vi.fn()
    api.post('url', 'Users&a=toUserInfo', { userId: '' }, onAnswer)
    await settle()
    // A POST keeps its fields in the body alone, and an empty field is still sent as `userId=`.
    expect(sent).toEqual([{ method: 'POST', address: 'index.php?m=WebApp&c=Users&a=toUserInfo', body: 'userId=' }])
    expect(onAnswer).toHaveBeenCalledWith({ status: '1', data: { n: 2 } })
  })

  // The three cases fail at different points: the HTML page when its body is parsed, the 500 on
  // its status before the body is looked at, and the lost connection through the rejected promise.
  it.each([
    ['an HTML error page', { status: 200, body: '<html>Fatal error</html>' }],
    ['an HTTP error status with a JSON body', { status: 500, body: '{"status":1}' }],
    ['no connection', new Error('offline')],
  ])('%s is a transport failure, never an answer', async (_label, answer) => {
    const { api } = client(answer)
    const onAnswer = vi.fn()
    const onFailure = vi.fn()
    api.get('url', 'Cart&a=cartNumber', { userId: '1' }, onAnswer, onFailure)
    await settle()
    expect(onAnswer).not.toHaveBeenCalled()
    // Exactly one call matters, since a screen would otherwise handle the same failure twice.
    expect(onFailure).toHaveBeenCalledOnce()
  })

  it('records a failure without a handler in the console, without the fields', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { api } = client({ status: 404, body: 'Not found' })
    api.post('url', 'Users&a=login', { loginName: '13800000001', loginPwd: 'secret-pw' }, vi.fn())
    await settle()
    expect(warn).toHaveBeenCalledOnce()
    // All arguments of all calls are joined into one text, so a field value passed as a further
    // string argument would be found too.
    const logged = warn.mock.calls.flat().join(' ')
    expect(logged).toContain('Users&a=login')
    expect(logged).not.toContain('secret-pw')
    expect(logged).not.toContain('13800000001')
  })

  it('drops answers and failures that arrive after its owner closed', async () => {
    let alive = true
    const ok = client({ status: 200, body: '{"status":1}' }, () => alive)
    const bad = client({ status: 500, body: '' }, () => alive)
    const onAnswer = vi.fn()
    const onFailure = vi.fn()
    ok.api.get('url', 'Cart&a=cartNumber', {}, onAnswer)
    bad.api.get('url', 'Cart&a=cartNumber', {}, vi.fn(), onFailure)
    // The owner closes after both requests have left but before their promise callbacks run, so
    // the client has to ask `isAlive` on arrival and not when sending.
    alive = false
    await settle()
    expect(onAnswer).not.toHaveBeenCalled()
    expect(onFailure).not.toHaveBeenCalled()
  })

  it('sends a field holding half an emoji instead of throwing into the screen', async () => {
    const { api, sent } = client({ status: 200, body: '{"status":1}' })
    const onAnswer = vi.fn()
    // The fields are encoded synchronously inside `get` and `post`, outside the `try` around the
    // transport, so an encoding error would be thrown straight into the calling screen.
    expect(() => api.get('url', 'Goods&a=SearchGoodsshop', { keyword: '苹果\uD83C' }, onAnswer)).not.toThrow()
    expect(() => api.post('url', 'Users&a=feedback', { content: '\uDC00' }, onAnswer)).not.toThrow()
    await settle()
    // Address and body are joined with a space; the GET has no body, so its entry ends in that
    // space.
    expect(sent.map((r) => r.address + ' ' + (r.body ?? ''))).toEqual([
      'index.php?m=WebApp&c=Goods&a=SearchGoodsshop&keyword=%E8%8B%B9%E6%9E%9C%EF%BF%BD ',
      'index.php?m=WebApp&c=Users&a=feedback content=%EF%BF%BD',
    ])
    expect(onAnswer).toHaveBeenCalledTimes(2)
  })

  it('hands the text answer over unparsed', async () => {
    const { api, sent } = client({ status: 200, body: ' {"status":200} ' })
    const onText = vi.fn()
    api.textAnswerPost('url3', 'Flash&a=getActiveGoods', { user_id: '2' }, onText)
    await settle()
    expect(sent[0].address).toBe('index.php?m=ShopApi&c=Flash&a=getActiveGoods')
    // The surrounding spaces must survive, which shows that the body was neither trimmed nor
    // parsed on its way to the handler.
    expect(onText).toHaveBeenCalledWith(' {"status":200} ')
  })

  it('keeps a throwing answer handler from escaping into the window', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { api } = client({ status: 200, body: '{"status":1}' })
    // The handler runs inside a promise callback that nobody awaits, so an error not caught there
    // would surface as an unhandled rejection; the client logs it once instead.
    api.get('url', 'Cart&a=cartNumber', {}, () => {
      throw new Error('boom')
    })
    await settle()
    expect(error).toHaveBeenCalledOnce()
  })
})
