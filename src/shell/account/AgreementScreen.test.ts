/*
 * Opens the agreement page against a scripted article and checks the request, the title and the
 * sanitised content, then the empty page that remains after unusable answers. The first import is
 * there for its side effects only.
 */
import '@/core/widgets/RichText/testDom'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@/testing'

let rt: TestRuntime
afterEach(() => rt?.destroy())

/**
 * The content mixes harmless text with a script element and two inline event handlers; the text
 * has to survive while the other three disappear.
 */
const article = {
  status: 1,
  msg: '',
  data: {
    articleTitle: '使用规范',
    articleContent: '<h3>用户协议</h3><p onclick="alert(1)">条款一</p><script>window.hacked = 1</script><img src="x" onerror="alert(2)">',
  },
}

describe('AgreementScreen', () => {
  it.each(['pages/wode/xieyi.html', 'pages/wode/xieyi.html?type=14'])('asks for type 15 when opened as %s and shows it sanitised', async (address) => {
    rt = createTestRuntime()
    rt.server.on('Index&a=articleShow', article)
    const win = await rt.open(address, 'xieyi.html')
    // The type is fixed at 15: the `type=14` in the second address does not reach the request.
    expect(rt.requestsTo('Index&a=articleShow').map((r) => [r.method, r.fields])).toEqual([['POST', { type: '15' }]])
    // `textContent` is not trimmed, so the trailing space is part of the expected title.
    expect(win.element!.querySelector('.van-nav-bar__title')!.textContent).toBe('使用规范 ')
    const content = win.element!.querySelector('.vl-rich-text')!
    expect(content.textContent).toContain('条款一')
    expect(content.innerHTML).not.toMatch(/script|onclick|onerror/)
  })

  it.each([
    ['a refusal', { status: 0, msg: '暂无内容', data: null }],
    ['a success without data', { status: 1 }],
    ['a content that is not text', { status: 1, data: { articleContent: { a: 1 } } }],
  ])('leaves the page empty after %s', async (_l, answer) => {
    rt = createTestRuntime()
    rt.server.on('Index&a=articleShow', answer)
    const win = await rt.open('pages/wode/xieyi.html', 'xieyi.html')
    expect(win.element!.querySelector('.vl-rich-text')!.textContent).toBe('')
    // The whole window holds nothing but the title, so the server's message is not shown either.
    expect(rt.text(win)).toBe('使用规范')
  })

  it('leaves the page empty when the request fails', async () => {
    rt = createTestRuntime()
    rt.server.fail('Index&a=articleShow')
    const win = await rt.open('pages/wode/xieyi.html', 'xieyi.html')
    expect(win.element!.querySelector('.vl-rich-text')!.textContent).toBe('')
  })
})
