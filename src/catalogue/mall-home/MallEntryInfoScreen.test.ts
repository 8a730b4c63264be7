/*
 * Opens the merchant-entry page with a fake web page service and checks its text and the
 * configured phone number, then that the download tap hands an address to that service without
 * sending a request or opening another window.
 */
import { afterEach, expect, it } from 'vitest'
import { createFakeWebPage, installService, type FakeWebPage } from '@/platform/services'
import { createTestRuntime, type TestRuntime } from '@/testing'

let rt: TestRuntime
let web: FakeWebPage
afterEach(() => rt?.destroy())

it('shows the entry text and the service number; "下载APP" opens the download page and the entry page stays', async () => {
  rt = createTestRuntime({ settings: { serverRoot: 'https://m.example.cn/', servicePhone: '0531-88886666' } })
  web = createFakeWebPage()
  installService('webPage', web)
  const w = await rt.open('pages/index/shangcheng_ruzhu.html', 'shangcheng_ruzhu.html')
  expect(rt.text(w)).toContain('商城入驻')
  expect(rt.text(w)).toContain('说明文字：所有商家都可以申请入驻Darnes购商城商家，加入我们，让您的店铺更快的进入Darnes大众的视野。')
  expect(rt.text(w)).toContain('客服电话')
  expect(w.element!.querySelector('[data-test="service-phone"]')?.textContent).toBe('0531-88886666')
  await rt.tap(w, '下载APP')
  // The download address is the configured server root followed by `down/url/url.html`; the root
  // supplies the joining slash.
  expect(web.opened).toEqual(['https://m.example.cn/down/url/url.html'])
  expect(rt.requests).toHaveLength(0)
  expect(rt.windows().map((x) => x.id)).toEqual(['shangcheng_ruzhu.html'])
})
