/**
 * The page table: every page the app opens, with its page path from the app
 * root, the window id it opens under and, where it takes one, how its query
 * text is built. `openPage` opens an entry from any window; the registry
 * (src/pages.ts) gives each entry its screen.
 *
 *   openPage(win, Pages.GoodsDetailScreen, { goodsId })
 *   openPage(win, Pages.LoginScreen)
 *   openPage(win, Pages.GoodsDetailScreen, { goodsId }, { createNew: true })
 *
 * Query values are encoded by the `q` template, so "%", "&", "/", "=" and "#"
 * arrive intact; a screen's entry is the one place its query format lives.
 */
import type { OpenOptions, WindowContext } from '@/platform/types'
import { encodeQueryValue, relativeAddress } from './query'

/** How the order confirmation was reached: the cart, buy now or a flash purchase. */
export type CheckoutSource = 'car' | 'buy' | 'miaosha'

/** The tab the mall order list opens on: 1 all orders, 2 awaiting payment, 3 shipment, 4 receipt, 5 finished, 6 refunds. */
export type OrderListTab = 1 | 2 | 3 | 4 | 5 | 6

/** The view of the mall order detail, the key of its query: awaiting payment, shipment, receipt, completed, cancelled. */
export type OrderDetailState = 'daifu' | 'daifa' | 'daishou' | 'yiwan' | 'yiquxiao'

/** The view of the mall refund detail, the key of its query: refund under way, refund decided. */
export type RefundDetailState = 'tuikuanzhong' | 'tuikuanwan'

/** What a payment-done screen shows and opens: the amount, the order and its `PayType`. */
export interface PaidOrder {
  amount: string
  orderId: string
  payType: number
}

/** A goods list of one category: level 1 or 2, its id, the catalogue code and the name shown as the title. */
export interface CategoryGoodsTarget {
  level: 1 | 2
  id: string | number
  code: string | number
  title: string
}

/** A mall shop's goods: of a sub-category (`catId`), of a top category (`p_catId`) or matching a keyword. */
export type MallShopGoodsTarget = { shopId: string | number } & (
  | { catId: string | number }
  | { p_catId: string | number }
  | { search: string }
)

/** A flash goods: its goods id, the flash activity, the selling shop and the `FlashSlotState` text ("" for none). */
export interface FlashGoodsTarget {
  goodsId: string | number
  flashId: string | number
  shopId: string | number
  state: string
}

export interface PageEntry<P = void> {
  /** Page path from the app root, as registered: `pages/index/goods_detail.html`. */
  readonly path: string
  /** The window id it opens under (its file name unless a caller names another). */
  readonly id: string
  /** Builds the query text (without "?") from the caller's values; none when the page takes none. */
  readonly query?: (params: P) => string
}

/** A query text whose interpolated values are encoded: q`goodsId=${id}`. */
export function q(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  return parts.reduce((out, part, i) => out + part + (i < values.length ? encodeQueryValue(String(values[i])) : ''), '')
}

function page(path: string, id: string): PageEntry
function page<P>(path: string, id: string, query: (params: P) => string): PageEntry<P>
function page<P>(path: string, id: string, query?: (params: P) => string): PageEntry<P> {
  return Object.freeze({ path, id, query })
}

/** The provider a review is written for: an errand rider or a driving-school coach. */
export type ReviewedProvider = { riderId: string | number } | { coachId: string | number }

/** The eight post forms all open under one window id. */
const POST_FORM_ID = 'fabu_content.html'

/** A post form opened to edit a post: its category id and name, and the post. */
export interface PostFormEdit {
  typeId: string | number
  name: string
  infoId: string | number
}

/** A post form opened to publish in a category: its id and name. */
export interface PostFormPublish {
  typeId: string | number
  name: string
}

/**
 * The queries of the post forms: publish `id=<category>&<name>/`, edit
 * `type_id=<category>&<name>/<post>`; no query opens the form bare.
 */
const postFormQuery = (p?: PostFormEdit | PostFormPublish): string =>
  !p ? '' : 'infoId' in p ? q`type_id=${p.typeId}&${p.name}/${p.infoId}` : q`id=${p.typeId}&${p.name}/`

export const Pages = Object.freeze({
  // Launch window and the five tabs
  TabHostScreen: page('index.html', 'root'),
  HomeTabScreen: page('pages/index-xin.html', 'pages/index-xin.html'),
  MerchantsTabScreen: page('pages/shangjia.html', 'pages/shangjia.html'),
  InfoTabScreen: page('pages/xinxifuwu.html', 'pages/xinxifuwu.html'),
  CartTabScreen: page('pages/car.html', 'pages/car.html'),
  MineTabScreen: page('pages/not_login.html', 'pages/not_login.html'),
  GuideScreen: page('pages/guide.html', 'guide.html'),
  // App shell, home and account
  LoginScreen: page('pages/wode/login.html', 'login.html'),
  RegisterScreen: page('pages/wode/register.html', 'register.html'),
  ForgotPasswordScreen: page('pages/wode/wangji_mima.html', 'wangji_mima.html'),
  ChangePasswordScreen: page('pages/wode/edit_pwd.html', 'edit_pwd.html'),
  AgreementScreen: page('pages/wode/xieyi.html', 'xieyi.html', (p: { type?: string | number } = {}) => (p.type === undefined ? '' : q`type=${p.type}`)),
  BindPhoneScreen: page('pages/wode/bangding-shouji.html', 'bangding-shouji.html'),
  BoundPhoneScreen: page('pages/wode/bangding.html', 'bangding.html'),
  ChangePhoneScreen: page('pages/wode/bangding_xiugai.html', 'bangding_xiugai.html'),
  MemberGradeScreen: page('pages/wode/wd_dengji.html', 'wd-dengji.html'),
  InviteScreen: page('pages/wode/yaoqing-zhuce.html', 'yaoqing-zhuce.html'),
  ProfileScreen: page('pages/wode/preson.html', 'preson.html'),
  SettingsScreen: page('pages/wode/setting.html', 'setting.html'),
  AboutScreen: page('pages/wode/about_us.html', 'about_us.html'),
  FeedbackScreen: page('pages/wode/fankui.html', 'fankui.html'),
  MessagesScreen: page('pages/index/xiaoxi.html', 'xiaoxi.html'),
  CropUploadScreen: page('pages/pic/demo/index.html', 'pic/demo/index.html'),
  WebLinkViewerScreen: page('pages/index/lianjie.html', 'lianjie.html'),
  LocationPickerScreen: page('pages/wode/fuwudidian.html', 'fuwudidian.html', (p: { lat: string; long: string } | undefined = undefined) => (p ? q`type=xiugai=/${p.lat}+${p.long}` : '')),
  // Shopping catalogue
  // `name`: the word before "=" (the shop goods list writes "good_id", the refund detail "goodsid"); the goods detail reads only what follows
  GoodsDetailScreen: page('pages/index/goods_detail.html', 'goods_detail.html', (p: { goodsId: string | number; points?: boolean; name?: 'good_id' | 'goodsid' }) => (p.name ?? 'goodsId') + q`=${p.goodsId}` + (p.points ? '%1' : '')),
  FlashSaleScreen: page('pages/index/miaosha.html', 'miaosha.html'),
  // read back by readFlashGoodsQuery (src/catalogue/flash-detail/flashGoodsQuery.ts)
  FlashGoodsDetailScreen: page('pages/index/seckill-details.html', 'seckill-details.html', (p: FlashGoodsTarget) => q`goods_id=${p.goodsId}&${p.flashId}&${p.shopId}&${p.state}`),
  MallHomeScreen: page('pages/index/tolvik_gouwu.html', 'tolvik_gouwu.html', (p: { mode: 'gouwu' | 'liangfan' }) => p.mode),
  MallEntryInfoScreen: page('pages/index/shangcheng_ruzhu.html', 'shangcheng_ruzhu.html'),
  CategoryIndexScreen: page('pages/index/gouwu_all.html', 'gouwu_all.html', (p: { code: string | number; id: string | number; kind: 'fen' | 'all' }) => q`type=${p.code}/${p.id}` + '%' + p.kind),
  // read back by readCategoryIndexQuery / readCategoryGoodsQuery (src/catalogue/categories/categoryQuery.ts)
  CategoryGoodsScreen: page('pages/index/gouwu_list.html', 'gouwu_list.html', (p: CategoryGoodsTarget) => (p.level === 2 ? 'er_id' : 'id') + q`=${p.id}/type=${p.code}` + '*title=' + encodeQueryValue(p.title, 2)),
  GlobalSearchScreen: page('pages/index/list.html', 'list.html', (p?: { search: string; code: string | number }) => (p ? q`search=${p.search}/type=${p.code}` : '')),
  CouponCentreScreen: page('pages/index/lingquan-index.html', 'lingquan-index.html', (p: { goodsId?: string | number } = {}) => (p.goodsId === undefined ? '' : q`goodsId=${p.goodsId}`)),
  GoodsCouponListScreen: page('pages/index/lingquan-dianpu.html', 'lingquan-dianpu.html'),
  MallShopScreen: page('pages/index/shangjia.html', 'shangjia.html', (p: { shopId: string | number }) => q`shopId=${p.shopId}`),
  // read back by readMallShopGoodsQuery and the others of src/catalogue/mall-shop/shopQuery.ts
  MallShopGoodsScreen: page('pages/index/fenlei1.html', 'fenlei1.html', (p: MallShopGoodsTarget) => q`shopId=${p.shopId}/` + ('search' in p ? 'search=' + encodeQueryValue(p.search, 2) : 'catId' in p ? q`catId=${p.catId}` : q`p_catId=${p.p_catId}`)),
  MallShopSearchScreen: page('pages/index/search.html', 'search.html', (p: { shopId: string | number }) => q`shopId=${p.shopId}`),
  // Cart, checkout, payment and mall orders
  MallCheckoutScreen: page('pages/car/tijiao_dingdan.html', 'tijiao_dingdan.html', (p: { source: CheckoutSource }) => p.source),
  CouponPickerScreen: page('pages/car/youhuiquan.html', 'youhuiquan.html'),
  MallPaymentScreen: page('pages/car/submit_suc.html', 'submit_suc.html'),
  // read back by readMallDoneQuery / readTakeoutDoneQuery (src/checkout/payment/doneQuery.ts)
  MallPaymentDoneScreen: page('pages/car/zhifu_chenggong.html', 'zhifu_chenggong.html', (p: PaidOrder) => q`money=${p.amount}/${p.orderId}/${p.payType}`),
  TakeoutPaymentScreen: page('pages/index/waimai_zhifu.html', 'waimai_zhifu.html'),
  TakeoutPaymentDoneScreen: page('pages/index/waimai_zhifucheng.html', 'waimai_zhifucheng.html', (p: PaidOrder) => q`${p.amount}/${p.payType}&${p.orderId}`),
  AddressBookScreen: page('pages/wode/my_address.html', 'my_address.html'),
  AddressAddScreen: page('pages/wode/add_address.html', 'add_address.html'),
  AddressEditScreen: page('pages/wode/bianjidizhi.html', 'bianjidizhi.html', (p: { addressId: string | number }) => q`id=${p.addressId}`),
  MallOrderListScreen: page('pages/wode/order.html', 'order.html', (p: { tab: OrderListTab }) => String(p.tab)),
  MallOrderDetailScreen: page('pages/wode/dingdanxiangqing.html', 'dingdanxiangqing.html', (p: { state: OrderDetailState; orderId: string | number }) => p.state + q`=${p.orderId}`),
  // read back by readRefundRequestQuery (src/checkout/shared/refundInfo.ts); the refund detail's by splitDetailQuery, the review form's by readReviewQuery (src/core/widgets/ReviewForm)
  MallRefundRequestScreen: page('pages/wode/shenqing-tuikuan.html', 'shenqing-tuikuan.html', (p: { orderId: string | number }) => q`orderId=${p.orderId}`),
  MallRefundDetailScreen: page('pages/wode/tuikuan-xiangqing.html', 'tuikuan-xiangqing.html', (p: { state: RefundDetailState; orderId: string | number }) => p.state + q`=${p.orderId}`),
  MallReviewQueueScreen: page('pages/wode/pingjia-list.html', 'pingjia-list.html'),
  MallReviewScreen: page('pages/wode/pingjia.html', 'pingjia.html', (p: { orderId: string | number; goodsId: string | number; goodsAttrId: string | number }) => q`yiwan=${p.orderId}/goodsId=${p.goodsId}&goodsAttrId=${p.goodsAttrId}`),
  TrackingMapScreen: page('pages/wode/xianlu.html', 'xianlu.html', (p: { orderId: string | number }) => q`orderId=${p.orderId}`),
  MyCouponsScreen: page('pages/wode/my-coupon.html', 'my-coupon.html'),
  FavouritesScreen: page('pages/wode/wd_shoucang.html', 'wd_shoucang.html'),
  BrowsingHistoryScreen: page('pages/wode/wd_zuji.html', 'wd_zuji.html'),
  FollowedShopsScreen: page('pages/wode/guanzhu.html', 'guanzhu.html'),
  // Takeout
  TakeoutHomeScreen: page('pages/index/waimai.html', 'waimai.html'),
  // the takeout pages' shop ids are read back by readShopIdQuery (src/takeout/shared/shopQuery.ts)
  RestaurantScreen: page('pages/index/waimai_merchant.html', 'waimai_merchant.html', (p: { shopId: string | number }) => q`shopid=${p.shopId}`),
  TakeoutCheckoutScreen: page('pages/index/waimai_tijiao.html', 'waimai_tijiao.html', (p: { shopId: string | number }) => q`shopId=${p.shopId}`),
  TakeoutOrderListScreen: page('pages/index/waimai_order.html', 'waimai_order.html'),
  TakeoutOrderDetailScreen: page('pages/index/waimai_xiangqing.html', 'waimai_xiangqing.html', (p: { orderId: string | number }) => q`orderId=${p.orderId}`),
  DishSearchScreen: page('pages/index/waimai_list.html', 'waimai_list.html', (p: { shopId: string | number }) => q`shopid=${p.shopId}`),
  DishDetailScreen: page('pages/index/waimai_good.html', 'waimai_good.html', (p: { goodsId: string | number }) => q`goodId=${p.goodsId}`),
  // read back by readTakeoutRefundQuery / readTakeoutReviewQuery (src/takeout/refund/, src/takeout/review/)
  TakeoutRefundScreen: page('pages/index/w_tuikuan.html', 'w_tuikuan.html', (p: { orderId: string | number }) => q`order_id=${p.orderId}`),
  TakeoutReviewScreen: page('pages/index/waimai_pingjia.html', 'waimai_pingjia.html', (p: { orderId: string | number; goodsId: string | number }) => q`orderId=${p.orderId}/${p.goodsId}`),
  // Local merchant directory and shop management
  // names and keywords are encoded twice; read back only by src/merchants/shared/merchantQuery.ts
  MerchantListScreen: page('pages/shangjia/jiaoyu_peixun.html', 'jiaoyu_peixun.html', (p: { name: string; catId: string | number }) => 'type=' + encodeQueryValue(p.name, 2) + q`/catId=${p.catId}`),
  PlainMerchantListScreen: page('pages/shangjia/list.html', 'list.html'),
  MerchantSearchScreen: page('pages/shangjia/shang_sousuo.html', 'shang_sousuo.html'),
  MerchantSearchResultsScreen: page('pages/shangjia/shang_list.html', 'shang_list.html', (p: { search: string }) => 'search=' + encodeQueryValue(p.search, 2)),
  MerchantDetailScreen: page('pages/shangjia/peixun_xiangqing.html', 'peixun_xiangqing.html', (p: { id: string | number }) => q`id=${p.id}`),
  MerchantReviewScreen: page('pages/shangjia/shang-pingjia.html', 'shang-pingjia.html', (p: { merchantId: string | number }) => q`merchantId=${p.merchantId}`),
  MerchantReplyScreen: page('pages/shangjia/huifu_shangjia.html', 'huifu_shangjia.html', (p: { merchantId: string | number; touid: string | number; commentId: string | number }) => q`merchantId=${p.merchantId}/${p.touid}&${p.commentId}`),
  ShopEntryScreen: page('pages/shangjia/ruzhu.html', 'ruzhu.html'),
  ShopTypePickerScreen: page('pages/shangjia/ruzhu_leixing.html', 'ruzhu_leixing.html'),
  ShopLabelPickerScreen: page('pages/shangjia/ruzhu_biaoqian.html', 'ruzhu_biaoqian.html', (p: { catId: string }) => q`catId=${p.catId}`),
  ShopFeePaymentDoneScreen: page('pages/shangjia/ruzhu_chenggong.html', 'ruzhu_chenggong.html', (p: { amount: string; years: number }) => q`money=${p.amount}/${p.years}`),
  ShopEditScreen: page('pages/wode/xiugai_dianpu.html', 'xiugai_dianpu.html', (p: { id: string }) => q`id=${p.id}`),
  MyShopsScreen: page('pages/wode/dianpu.html', 'dianpu.html'),
  ShopDashboardScreen: page('pages/wode/wd_dianpu.html', 'wd_dianpu.html', (p: { id: string }) => q`id=${p.id}`),
  ShopRenewalScreen: page('pages/wode/xufei.html', 'xufei.html', (p: { id: string }) => q`id=${p.id}`),
  // Information services
  PostCategoryPickerScreen: page('pages/xinxi/xinxi_fabu.html', 'xinxi_fabu.html'),
  HousingPostFormScreen: page('pages/xinxi/fabu_content1.html', POST_FORM_ID, postFormQuery),
  RidesharePostFormScreen: page('pages/xinxi/fabu_content2.html', POST_FORM_ID, postFormQuery),
  UsedCarPostFormScreen: page('pages/xinxi/fabu_content3.html', POST_FORM_ID, postFormQuery),
  NewsPostFormScreen: page('pages/xinxi/fabu_content4.html', POST_FORM_ID, postFormQuery),
  JobsPostFormScreen: page('pages/xinxi/fabu_content5.html', POST_FORM_ID, postFormQuery),
  SecondHandPostFormScreen: page('pages/xinxi/fabu_content6.html', POST_FORM_ID, postFormQuery),
  FarmProducePostFormScreen: page('pages/xinxi/fabu_content7.html', POST_FORM_ID, postFormQuery),
  DatingPostFormScreen: page('pages/xinxi/fabu_content8.html', POST_FORM_ID, postFormQuery),
  PromotionPaymentScreen: page('pages/xinxi/xinxi_zhifu.html', 'xinxi_zhifu.html', (p: { payMoney: string }) => q`pay_money=${p.payMoney}`),
  // read back by readCategoryPostsQuery (src/infoservices/category-posts/categoryQuery.ts)
  CategoryPostsScreen: page('pages/xinxi/fu_fenlei.html', 'fu_fenlei.html', (p: { id: string | number; name: string }) => q`id=${p.id}&${p.name}`),
  PostDetailScreen: page('pages/xinxi/tiezi_xiangqing.html', 'tiezi_xiangqing.html', (p: { infoId: string | number }) => q`info_id=${p.infoId}`),
  MyPostsScreen: page('pages/wode/wd_fabu.html', 'wd_fabu.html'),
  // Errands, driving school, headlines and points
  // read back by src/community/errands/hall/riderQuery.ts; the title and the search text are encoded twice
  ErrandHallScreen: page('pages/index/daiban.html', 'daiban.html', (p: { label: string }) => 'dai=' + encodeQueryValue(p.label, 2)),
  RiderSearchScreen: page('pages/index/qishou_list.html', 'qishou_list.html', (p: { search: string }) => 'search=' + encodeQueryValue(p.search, 2)),
  RiderProfileScreen: page('pages/index/paotui-person.html', 'paotui-person.html', (p: { riderId: string | number }) => q`rider_id=${p.riderId}`),
  ProviderReviewScreen: page('pages/index/user-pingjia.html', 'user-pingjia.html', (p: ReviewedProvider) => ('riderId' in p ? q`qs_id=${p.riderId}` : q`coach_id=${p.coachId}`)),
  NeedPublishScreen: page('pages/index/pao_xuqiu.html', 'pao_xuqiu.html'),
  MyNeedsScreen: page('pages/index/fabu_xuqiu.html', 'fabu_xuqiu.html'),
  // read back by src/community/errands/shared/needQuery.ts; the kind's name is encoded twice
  NeedDetailScreen: page('pages/index/xuqiu-jieguo.html', 'xuqiu-jieguo.html', (p: { entrustId: string | number }) => q`entrustId=${p.entrustId}`),
  NeedEditScreen: page('pages/index/edit_xuqiu.html', 'edit_xuqiu.html', (p: { entrustId: string | number; kindName: string }) => q`entrustId=${p.entrustId}&type_name=` + encodeQueryValue(p.kindName, 2)),
  HeadlinesScreen: page('pages/index/toutiao.html', 'toutiao.html'),
  HeadlineDetailScreen: page('pages/index/toutiao-xiangqing.html', 'toutiao-xiangqing.html', (p: { articleId: string | number }) => q`articleId=${p.articleId}`),
  DrivingSchoolScreen: page('pages/index/jiaxiao.html', 'jiaxiao.html'),
  CoachScreen: page('pages/index/jiaolian.html', 'jiaolian.html', (p: { coachId: string | number }) => q`coach_id=${p.coachId}`),
  CourseListScreen: page('pages/index/baoming.html', 'baoming.html'),
  // read back by src/community/driving-school/courseQuery.ts; the course name is encoded twice
  CourseSignUpScreen: page('pages/index/baoming-xiangqing.html', 'baoming-xiangqing.html', (p: { id: string | number; title: string }) => q`id=${p.id}&title=` + encodeQueryValue(p.title, 2)),
  // the balance the ledger showed; the wheel reads its own
  PrizeWheelScreen: page('pages/wode/lottery.html', 'lottery.html', (p: { fen: string }) => q`fen=${p.fen}`),
  MyPointsScreen: page('pages/wode/wd_jifen.html', 'wd_jifen.html'),
  DailyCheckInScreen: page('pages/wode/qiandao.html', 'qiandao.html'),
  PointsMallScreen: page('pages/wode/jifen_shangcheng.html', 'jifen_shangcheng.html'),
  PointsRulesScreen: page('pages/wode/jifen_guize.html', 'jifen_guize.html'),
  // Importing this module registers every page (the boot imports it before the launch window opens).
})

export type PageName = keyof typeof Pages

/** Options of `openPage`: the runtime's, and a window id where a caller's differs from the entry's. */
export interface OpenPageOptions extends OpenOptions {
  id?: string
}

type ParamsOf<E> = E extends PageEntry<infer P> ? P : never
type OpenArgs<E> = [ParamsOf<E>] extends [void]
  ? [params?: undefined, options?: OpenPageOptions]
  : undefined extends ParamsOf<E>
    ? [params?: ParamsOf<E>, options?: OpenPageOptions]
    : [params: ParamsOf<E>, options?: OpenPageOptions]

/** The address of an entry as seen from `fromPath`, with its query. */
export function pageAddress<E extends PageEntry<never>>(fromPath: string, entry: E, ...[params]: OpenArgs<E>): string {
  const query = entry.query ? (entry.query as (p: unknown) => string)(params) : ''
  const address = relativeAddress(fromPath, entry.path)
  return query ? address + '?' + query : address
}

/**
 * Opens a page of the table from `win`: the address relative to the caller's
 * page, the query built and encoded by the entry, under the entry's window id
 * (or the caller's `options.id`).
 */
export function openPage<E extends PageEntry<never>>(win: Pick<WindowContext, 'pagePath' | 'openScreen'>, entry: E, ...args: OpenArgs<E>): void {
  const [params, options] = args
  const { id, ...open } = options ?? {}
  win.openScreen(pageAddress(win.pagePath, entry, ...([params] as OpenArgs<E>)), id ?? entry.id, open)
}
