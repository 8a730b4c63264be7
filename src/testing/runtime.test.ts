/*
 * Tests the test runtime itself by driving a small form through it: first the fake server's
 * request log and scripted answers, then taps, typing, timers, prompts and stores. The tests share
 * `rt`, which each one fills with a new runtime and `afterEach` tears down. Server answers are
 * scripted before the form asks for them. Checks on the screen or the log come after an awaited
 * helper such as `flush`, `tap` or `advance`, since those let pending promises and Vue's rendering
 * settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useWindow } from '@/platform/windows/useWindow'
import { createTestRuntime, type TestRuntime } from '.'

/** A small form: typed name, a submit that posts it and shows the answer. */
const Form = defineComponent({
  props: { label: { type: String, default: '提交' } },
  setup(props) {
    const win = useWindow()
    const name = ref('')
    const result = ref('')
    const submit = () =>
      win.api.post('url3', 'Public&a=save', { name: name.value, userId: win.pageStore.get('user_id') }).then(
        (r) => (result.value = `answer:${String(r.msg)}`),
        () => (result.value = 'failed'),
      )
    // The hidden paragraph puts 'secret' in the DOM so that a test can prove `rt.text` leaves it
    // out. The label sits in a span, so a tap by text has to work from inside the button.
    return () =>
      h('div', [
        h('input', { class: 'name', placeholder: '请输入姓名', onInput: (e: Event) => (name.value = (e.target as HTMLInputElement).value) }),
        h('p', { style: 'display:none' }, 'secret'),
        h('button', { onClick: submit }, [h('span', props.label)]),
        h('p', result.value),
      ])
  },
})

let rt: TestRuntime
// `?.` covers a first test that throws before `rt` is set; a second `destroy` on the same runtime
// returns at once.
afterEach(() => rt?.destroy())

describe('fake server', () => {
  it('logs base, endpoint and fields of GET and POST requests', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on('Index&a=TodaySpecial&type=1', { status: 1 }).on('url5:Shops&a=shopList', (req) => ({ status: 1, data: req.fields.p }))
    const w = await rt.mountInWindow(Form)
    const answers: unknown[] = []
    void w.ctx.api.get('url', 'Index&a=TodaySpecial&type=1', { p: 2, q: 'a b&c' }).then((r) => answers.push(r.status))
    void w.ctx.api.get('url5', 'Shops&a=shopList', { p: 3 }).then((r) => answers.push(r.data))
    // Nothing is scripted for this endpoint, so the call rejects and is logged with outcome 404.
    // The nested object is logged flattened, under the key `list[0][remarks]`.
    w.ctx.api.post('url', 'Orders&a=submitOrder', { list: { 0: { remarks: '快点' } } }).catch(() => answers.push('404'))
    await rt.flush()
    expect(answers).toEqual([1, '3', '404'])
    expect(rt.requests.map((r) => [r.method, r.base, r.endpoint, r.fields, r.outcome])).toEqual([
      ['GET', 'url', 'Index&a=TodaySpecial&type=1', { p: '2', q: 'a b&c' }, 200],
      ['GET', 'url5', 'Shops&a=shopList', { p: '3' }, 200],
      ['POST', 'url', 'Orders&a=submitOrder', { 'list[0][remarks]': '快点' }, 404],
    ])
    // The log does hold this endpoint, but under `url5`, so asking for it with the base `url` must
    // find nothing.
    expect(rt.requestsTo('url:Shops&a=shopList')).toEqual([])
  })

  it('finds the base by its prefix when the server root is set', async () => {
    rt = createTestRuntime({ settings: { serverRoot: 'https://api.example.test/' } })
    const w = await rt.mountInWindow(Form)
    // Neither call has a scripted answer; the empty catches keep their rejections from going
    // unhandled, and both requests are logged all the same.
    w.ctx.api.get('url3', 'Flash&a=goodsDetail', { id: 1 }).catch(() => {})
    w.ctx.api.get('url1', 'down/a.json').catch(() => {})
    await rt.flush()
    expect(rt.requests.map((r) => [r.base, r.endpoint, r.address])).toEqual([
      ['url3', 'Flash&a=goodsDetail', 'https://api.example.test/index.php?m=ShopApi&c=Flash&a=goodsDetail&id=1'],
      ['url1', 'down/a.json', 'https://api.example.test/down/a.json'],
    ])
  })

  // The form shows 'failed' only from its rejection handler, so each row must make the post
  // reject, the HTML answer included.
  it.each([
    ['fail', (rt: TestRuntime) => rt.server.fail('Public&a=save')],
    ['html', (rt: TestRuntime) => rt.server.html('Public&a=save')],
    ['HTTP 500', (rt: TestRuntime) => rt.server.fail('Public&a=save', 500)],
  ])('%s reaches the screen as a failure', async (_name, script) => {
    rt = createTestRuntime()
    script(rt)
    const w = await rt.mountInWindow(Form)
    await rt.tap(w, '提交')
    expect(rt.text(w)).toContain('failed')
  })

  it('holds answers until released, with the answer given', async () => {
    rt = createTestRuntime()
    const release = rt.server.hold('Public&a=save')
    const w = await rt.mountInWindow(Form)
    await rt.tap(w, 'button')
    await rt.advance(5000)
    expect(rt.text(w)).not.toContain('answer')
    expect(rt.requests[0].outcome).toBe('held')
    await release({ status: 1, msg: '好' })
    expect(rt.text(w)).toContain('answer:好')
  })
})

describe('driving a screen', () => {
  it('types, taps by text, and reads the visible text only', async () => {
    rt = createTestRuntime({ pageStore: { user_id: '7' } })
    rt.server.on('url3:Public&a=save', (req) => ({ status: 1, msg: `${req.fields.name}/${req.fields.userId}` }))
    const w = await rt.mountInWindow(Form, { label: '保存' }, { id: 'form.html', pagePath: 'pages/wode/form.html' })
    await rt.type(w, '请输入姓名', '小明')
    await rt.tap(w, '保存')
    expect(rt.text(w)).toBe('保存answer:小明/7')
    expect(rt.text(w)).not.toContain('secret')
    await expect(rt.tap(w, '删除')).rejects.toThrow(/nothing shows "删除"/)
    // Set straight on the DOM element: `tap` still finds the button but sends no click, so the
    // count below stays at the one request of the first tap.
    w.element!.querySelector('button')!.disabled = true
    await rt.tap(w, '保存')
    expect(rt.requestsTo('Public&a=save')).toHaveLength(1)
  })

  it('records prompts and notices, and gives each test fresh stores and timers', async () => {
    rt = createTestRuntime({ runtimeStore: { lauchFlag: 'true' } })
    const w = await rt.mountInWindow(Form)
    w.ctx.setTimeout(() => w.ctx.showPrompt('到点了'), 1000)
    w.ctx.postNotice(['root'], 'car')
    // Stops 1 ms short of the 1000 ms timer, so the next step shows that it fires exactly on time.
    await rt.advance(999)
    expect(rt.prompts).toEqual([])
    await rt.advance(1)
    expect(rt.prompts).toEqual(['到点了'])
    expect(rt.noticesNamed('car')).toHaveLength(1)
    expect(rt.runtimeStore.get('lauchFlag')).toBe('true')
    rt.pageStore.set('user_id', '9')
    rt.destroy()

    rt = createTestRuntime()
    expect([rt.pageStore.get('user_id'), rt.runtimeStore.get('lauchFlag')]).toEqual(['', ''])
    // `destroy` put the real timers back, so this plain `setTimeout` runs within `advance(10)`
    // only if the second runtime installed fake ones again.
    const late = vi.fn()
    setTimeout(late, 10)
    await rt.advance(10)
    expect(late).toHaveBeenCalled()
  })
})
