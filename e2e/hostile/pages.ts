/**
 * How the hostile-answer test opens each screen: the query text its callers
 * send (one line per page; a page without a line opens with none) and, where
 * its callers use another than the page's file name, the window id.
 * Every page of the registry is covered once it is no placeholder: a new
 * screen needs a line here only when its callers send a query.
 */
export interface PageOpening {
  query?: string
  id?: string
  /** Page-store keys its callers write just before opening it (hand-offs). */
  store?: Record<string, string>
}

export const pageOpenings: Record<string, PageOpening> = {
  'pages/index-xin.html': { id: 'pages/index-xin.html' },
  'pages/shangjia.html': { id: 'pages/shangjia.html' },
  'pages/xinxifuwu.html': { id: 'pages/xinxifuwu.html' },
  'pages/car.html': { id: 'pages/car.html' },
  'pages/not_login.html': { id: 'pages/not_login.html' },
  'pages/wode/xieyi.html': { query: 'type=14' },
  'pages/index/goods_detail.html': { query: 'goodsId=6' },
  'pages/index/tolvik_gouwu.html': { query: 'gouwu' },
  'pages/index/lingquan-index.html': { query: 'goodsId=6' },
  'pages/index/shangjia.html': { query: 'shopId=2' },
  'pages/car/tijiao_dingdan.html': { query: 'car', store: { cartid: '1,2' } },
  'pages/shangjia/peixun_xiangqing.html': { query: 'id=1' },
  'pages/xinxi/tiezi_xiangqing.html': { query: 'info_id=1' },
  'pages/xinxi/fabu_content1.html': { query: 'type_id=1&%E6%88%BF%E5%B1%8B%E7%A7%9F%E5%94%AE/1', id: 'fabu_content.html' },
  'pages/xinxi/xinxi_zhifu.html': { query: 'pay_money=5', store: { orderId: '1' } },
  'pages/index/daiban.html': { query: 'dai=跑腿' },
  'pages/index/qishou_list.html': { query: 'search=%25E7%258E%258B' },
  'pages/index/paotui-person.html': { query: 'rider_id=4' },
  'pages/index/user-pingjia.html': { query: 'qs_id=4' },
  'pages/index/toutiao-xiangqing.html': { query: 'articleId=1' },
  'pages/index/waimai_xiangqing.html': { query: 'orderId=7105' },
  'pages/index/w_tuikuan.html': { query: 'order_id=7104' },
  'pages/index/waimai_pingjia.html': { query: 'orderId=7109/1001' },
}

/** The launch window: opened as the boot opens it, with its five tabs. */
export const LAUNCH_PAGE = 'index.html'

/** The window id a page opens under: its table line's, else its file name. */
export function windowIdOf(path: string): string {
  if (path === LAUNCH_PAGE) return 'root'
  return pageOpenings[path]?.id ?? path.slice(path.lastIndexOf('/') + 1)
}

/** The address the test opens a page at (relative to the app root). */
export function addressOf(path: string): string {
  const query = pageOpenings[path]?.query
  return query ? `${path}?${query}` : path
}
