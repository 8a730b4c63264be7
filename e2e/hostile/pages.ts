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
  'pages/xinxi/fabu_content2.html': { query: 'type_id=6&%E9%A1%BA%E9%A3%8E%E8%BD%A6/25', id: 'fabu_content.html' },
  'pages/xinxi/fabu_content3.html': { query: 'type_id=7&%E5%87%BA%E5%94%AE%E4%BA%8C%E6%89%8B%E8%BD%A6/27', id: 'fabu_content.html' },
  'pages/xinxi/fabu_content4.html': { query: 'type_id=8&%E6%96%B0%E9%B2%9C%E4%BA%8B/28', id: 'fabu_content.html' },
  'pages/xinxi/fabu_content6.html': { query: 'type_id=11&%E4%BA%8C%E6%89%8B%E4%BA%A4%E6%98%93/31', id: 'fabu_content.html' },
  'pages/xinxi/fabu_content7.html': { query: 'type_id=15&%E5%86%9C%E4%BA%A7%E5%93%81/33', id: 'fabu_content.html' },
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
