/*
 * Mounts the carousel in a test window against a fake server and checks what it requests, draws
 * and opens on a tap. A small harness joins `useBannerCarousel` to the view; one set of banners
 * covers usable and unusable links, and each group is expected to open just the screens its kinds
 * allow. The tests share `rt` and `settled`, which are destroyed or emptied after each test. As
 * only some slides are drawn at a time, a banner is reached by letting the slider play on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { useWindow } from '@/platform/windows/useWindow'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import BannerCarousel from './BannerCarousel.vue'
import type { BannerGroupName } from './banners'
import { BANNER_INTERVAL_MS, useBannerCarousel } from './useBannerCarousel'

const settled: string[] = []

const Harness = defineComponent({
  props: { group: { type: String as PropType<BannerGroupName>, required: true } },
  setup(props) {
    const win = useWindow()
    const carousel = useBannerCarousel(win, props.group, { onSettled: (o) => settled.push(o) })
    // Setup sends the first request, so the server's answer has to be registered before mounting;
    // the button sends further ones through the same model.
    carousel.load()
    return () => h('div', [h('button', { class: 'reload', onClick: carousel.load }, 'reload'), h(BannerCarousel, { carousel })])
  },
})

/** One banner of every kind, and the odd values a server may send. */
const banners = [
  { adId: 1, adFile: 'http://img/1.png', adCat: 1, adURL: '11' },
  { adId: 2, adFile: 'http://img/2.png', adCat: '2', adURL: 22 },
  { adId: 3, adFile: 'http://img/3.png', adCat: 3, adURL: 'https://example.org/activity' },
  { adId: 4, adFile: 'http://img/4.png', adCat: 4, adURL: 'https://example.org/page?a=1' },
  { adId: 5, adFile: 'http://img/5.png', adCat: 5, adURL: '' },
  { adId: 6, adFile: 'http://img/6.png', adCat: 4, adURL: 'javascript:alert(1)' },
  { adId: 7, adFile: 'http://img/7.png', adCat: 4, adURL: '../../index.html' },
  { adId: 8, adFile: 'http://img/8.png', adCat: 9, adURL: '88' },
  { adId: 9, adFile: 'http://img/9.png', adCat: null },
]

/**
 * What a tap on each kind opens, keyed by `adCat`. The queries carry the banner's `adURL`, where
 * the number 22 ends up as the text `id=22`. A web link has an empty query because its address
 * travels in the page store under `img_url`.
 */
const opened = {
  1: { id: 'goods_detail.html', pagePath: 'pages/index/goods_detail.html', query: 'goodsId=11' },
  2: { id: 'peixun_xiangqing.html', pagePath: 'pages/shangjia/peixun_xiangqing.html', query: 'id=22' },
  4: { id: 'lianjie.html', pagePath: 'pages/index/lianjie.html', query: '' },
  5: { id: 'yaoqing-zhuce.html', pagePath: 'pages/wode/yaoqing-zhuce.html', query: '' },
} as const

let rt: TestRuntime
afterEach(() => {
  rt?.destroy()
  settled.length = 0
})

// The opened screens stand in as empty pages: this test is about the routing alone.
const Blank = { render: () => h('div') }
const pages = Object.fromEntries(Object.values(opened).map((t) => [t.pagePath, Blank]))

async function mount(group: BannerGroupName, pagePath: string, answer: unknown = { status: 1, data: banners }) {
  rt = createTestRuntime({ pages })
  rt.server.on('index&a=bannerList', answer)
  return rt.mountInWindow(Harness, { group }, { id: pagePath, pagePath })
}

const slides = (w: TestWindow) => Array.from(w.element!.querySelectorAll<HTMLElement>('.vl-loop-slider__item'))
const dots = (w: TestWindow) => w.element!.querySelectorAll('.vl-loop-slider__dot')

/** The slide of banner `k`: the slider draws the shown banner and its neighbours, so it plays on until `k` is drawn. */
async function slideOf(w: TestWindow, k: number): Promise<HTMLElement> {
  // Up to ten looks, with one advance after each miss, cover a full round of the nine banners from
  // any start. The extra 50 ms puts the clock past the slider's interval.
  for (let step = 0; step <= banners.length; step++) {
    const slide = w.element!.querySelector<HTMLElement>(`.vl-loop-slider__item[data-index="${k}"]`)
    if (slide) return slide
    await rt.advance(BANNER_INTERVAL_MS + 50)
  }
  throw new Error(`banner ${k} is never drawn`)
}

describe('BannerCarousel', () => {
  it.each<[BannerGroupName, string, (keyof typeof opened)[]]>([
    ['首页', 'pages/index-xin.html', [1, 2, 4, 5]],
    ['Darnes购物', 'pages/index/tolvik_gouwu.html', [1, 2]],
    ['Kelvorn量贩', 'pages/index/tolvik_gouwu.html', [1, 2]],
    ['美食外卖', 'pages/index/waimai.html', []],
    ['Darnes商家', 'pages/shangjia.html', [1, 2, 4]],
    ['便民服务', 'pages/xinxifuwu.html', [1, 2, 4]],
    ['跑腿配送', 'pages/index/daiban.html', [1, 2, 4]],
  ])('%s (at %s) loads its group and honours kinds %j on tap', async (group, pagePath, kinds) => {
    const w = await mount(group, pagePath)
    expect(rt.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['POST', 'index&a=bannerList', { bannerName: group }],
    ])
    expect(dots(w)).toHaveLength(banners.length)
    const pictures: (string | null | undefined)[] = []
    for (const k of banners.keys()) {
      const slide = await slideOf(w, k)
      pictures.push(slide.querySelector('img')?.getAttribute('src'))
      slide.click()
      await rt.flush()
    }
    expect(pictures).toEqual(banners.map((b) => b.adFile))
    // Banners 6 to 9 add no window: two have an address that is not absolute http(s), and the
    // kinds 9 and null match no link kind. Banner 3 adds none either, as no group lists kind 3.
    const others = rt.windows().filter((x) => x.id !== pagePath)
    expect(others.map(({ id, pagePath: p, query }) => ({ id, pagePath: p, query }))).toEqual(kinds.map((k) => opened[k]))
    // only the absolute http(s) address of banner 4 ever reaches the viewer
    expect(rt.pageStore.get('img_url')).toBe(kinds.includes(4) ? 'https://example.org/page?a=1' : '')
  })

  it('routes each banner by its own link only', async () => {
    const w = await mount('首页', 'pages/index-xin.html')
    // kind 3 after kind 4: nothing, not the web address of the banner before it
    ;(await slideOf(w, 3)).click()
    await rt.flush()
    rt.find('lianjie.html')!.ctx.closeSelf()
    // Emptied so that the last check can tell: an address written by either of the two taps below
    // would show up there.
    rt.pageStore.remove('img_url')
    await rt.advance(400)
    ;(await slideOf(w, 2)).click()
    ;(await slideOf(w, 5)).click()
    await rt.flush()
    expect(rt.windows().map((x) => x.id)).toEqual(['pages/index-xin.html'])
    expect(rt.pageStore.get('img_url')).toBe('')
  })

  it.each([
    ['a refusal', { status: 0, msg: '无' }],
    ['an HTML error page', '<html>502</html>'],
  ])('keeps its slides after %s', async (_name, badAnswer) => {
    const w = await mount('首页', 'pages/index-xin.html')
    rt.server.on('index&a=bannerList', badAnswer)
    await rt.tap(w, '.reload')
    expect(dots(w)).toHaveLength(banners.length)
    // The slider still shows the first banner, so the drawn slides are that one and its
    // neighbours, with the last banner standing before it.
    expect(slides(w).map((el) => el.querySelector('img')?.getAttribute('src'))).toEqual([banners[8].adFile, banners[0].adFile, banners[1].adFile])
    // The first entry comes from the load at mounting. A refusal counts as an answer, while the
    // HTML page makes the request reject and so reports a failure.
    expect(settled).toEqual(['answer', badAnswer === '<html>502</html>' ? 'failure' : 'answer'])
  })

  it('shows no banner for an empty group, and one dot for a single banner', async () => {
    const w = await mount('便民服务', 'pages/xinxifuwu.html', { status: 1, data: [] })
    expect(slides(w)).toHaveLength(0)
    // A status sent as text counts as success too; otherwise the list would stay empty here.
    rt.server.on('index&a=bannerList', { status: '1', data: [banners[0]] })
    await rt.tap(w, '.reload')
    // A lone banner is drawn once, without copies of itself as neighbours.
    expect(slides(w)).toHaveLength(1)
    expect(w.element!.querySelectorAll('.vl-loop-slider__dot')).toHaveLength(1)
    expect(w.element!.querySelectorAll('.vl-loop-slider__dot--active')).toHaveLength(1)
  })
})
