import { h, type Component, type FunctionalComponent } from 'vue'
import { registerPages, type PageLoader } from '@/platform/registry'
import { Pages, type PageName } from '@/core/pageTable'
import TabHostScreen from './shell/TabHostScreen.vue'
import { startScreens } from './startScreens'

/**
 * The page registry: each page of the page table (src/core/pageTable.ts) to
 * its lazily loaded screen. A screen that is built replaces its placeholder
 * line, e.g.
 *   GoodsDetailScreen: () => import('./catalogue/goods-detail/GoodsDetailScreen.vue'),
 * The launch window opens first at every start, so its screen is in the entry
 * (registered with `eager(...)`); the five tabs come from `startScreens`, whose
 * chunks index.html names, so none of them waits for a lazy fetch.
 */

/** A screen of the first chunk, already loaded. */
function eager(screen: Component): PageLoader {
  const loaded = { default: screen }
  return () => Promise.resolve(loaded)
}

/** A screen loaded by `load`, shown with fixed props (one component per page, made once). */
function titled(load: () => Promise<{ default: Component }>, props: Record<string, unknown>): PageLoader {
  let made: { default: Component } | null = null
  return async () => {
    if (!made) {
      const { default: screen } = await load()
      made ??= { default: (() => h(screen, props)) satisfies FunctionalComponent }
    }
    return made
  }
}

/** A screen not built yet: a title, the query and the values it was opened with. */
function placeholder(title: string, handoff: string[] = []): PageLoader {
  return titled(() => import('./shell/PlaceholderScreen.vue'), { title, handoff })
}

/** A tab window other than home, not built yet: no back arrow; its back key selects the home tab. */
function tabPlaceholder(title: string): PageLoader {
  return titled(startScreens.tabPlaceholder, { title })
}

export const appPages: Record<PageName, PageLoader> = {
  // Launch window and the five tabs
  TabHostScreen: eager(TabHostScreen),
  HomeTabScreen: startScreens.home,
  MerchantsTabScreen: tabPlaceholder('Darnes商家'),
  InfoTabScreen: tabPlaceholder('信息服务'),
  CartTabScreen: startScreens.cart,
  MineTabScreen: tabPlaceholder('我的'),
  GuideScreen: () => import('./shell/GuideScreen.vue'),

  // App shell, home and account
  LoginScreen: () => import('./shell/account/LoginScreen.vue'),
  RegisterScreen: () => import('./shell/account/RegisterScreen.vue'),
  ForgotPasswordScreen: () => import('./shell/account/ForgotPasswordScreen.vue'),
  ChangePasswordScreen: () => import('./shell/account/ChangePasswordScreen.vue'),
  AgreementScreen: () => import('./shell/account/AgreementScreen.vue'),
  BindPhoneScreen: () => import('./shell/account/BindPhoneScreen.vue'),
  BoundPhoneScreen: () => import('./shell/account/BoundPhoneScreen.vue'),
  ChangePhoneScreen: () => import('./shell/account/ChangePhoneScreen.vue'),
  MemberGradeScreen: placeholder('积分等级'),
  InviteScreen: placeholder('邀请注册'),
  ProfileScreen: placeholder('个人资料'),
  SettingsScreen: placeholder('设置中心'),
  AboutScreen: placeholder('关于我们'),
  FeedbackScreen: placeholder('意见反馈'),
  MessagesScreen: placeholder('消息'),
  CropUploadScreen: placeholder('pic/demo/index'),
  WebLinkViewerScreen: placeholder('lianjie'),
  LocationPickerScreen: placeholder('选择地址'),

  // Shopping catalogue
  GoodsDetailScreen: () => import('./catalogue/goods-detail/GoodsDetailScreen.vue'),
  FlashSaleScreen: placeholder('整点秒杀'),
  FlashGoodsDetailScreen: placeholder('seckill-details'),
  MallHomeScreen: placeholder('Darnes购物'),
  MallEntryInfoScreen: placeholder('商城入驻'),
  CategoryIndexScreen: placeholder('gouwu_all'),
  CategoryGoodsScreen: placeholder('gouwu_list'),
  GlobalSearchScreen: placeholder('list'),
  CouponCentreScreen: placeholder('领券中心'),
  GoodsCouponListScreen: placeholder('lingquan-dianpu'),
  MallShopScreen: placeholder('shangjia'),
  MallShopGoodsScreen: placeholder('fenlei1'),
  MallShopSearchScreen: placeholder('搜索'),

  // Cart, checkout, payment and mall orders
  MallCheckoutScreen: placeholder('确认订单', ['cartid', 'goodsId', 'goodsAttrId', 'gcount', 'is_integralgoods']),
  CouponPickerScreen: placeholder('我的优惠券'),
  MallPaymentScreen: placeholder('submit_suc'),
  MallPaymentDoneScreen: placeholder('支付成功'),
  TakeoutPaymentScreen: placeholder('提交成功'),
  TakeoutPaymentDoneScreen: placeholder('支付成功'),
  AddressBookScreen: placeholder('地址管理'),
  AddressAddScreen: placeholder('新增地址'),
  AddressEditScreen: placeholder('修改地址'),
  MallOrderListScreen: placeholder('全部订单'),
  MallOrderDetailScreen: placeholder('订单详情'),
  MallRefundRequestScreen: placeholder('申请退款 / 售后'),
  MallRefundDetailScreen: placeholder('订单详情'),
  MallReviewQueueScreen: placeholder('评价商品'),
  MallReviewScreen: placeholder('评价'),
  TrackingMapScreen: placeholder('物流详情'),
  MyCouponsScreen: placeholder('我的优惠券'),
  FavouritesScreen: placeholder('收藏商品'),
  BrowsingHistoryScreen: placeholder('浏览历史'),
  FollowedShopsScreen: placeholder('关注店铺'),

  // Takeout
  TakeoutHomeScreen: placeholder('waimai'),
  RestaurantScreen: placeholder('waimai_merchant'),
  TakeoutCheckoutScreen: placeholder('确认订单'),
  TakeoutOrderListScreen: placeholder('我的订单'),
  TakeoutOrderDetailScreen: placeholder('订单详情'),
  DishSearchScreen: placeholder('waimai_list'),
  DishDetailScreen: placeholder('waimai_good'),
  TakeoutRefundScreen: placeholder('申请退款'),
  TakeoutReviewScreen: placeholder('评价'),

  // Local merchant directory and shop management
  MerchantListScreen: placeholder('jiaoyu_peixun'),
  PlainMerchantListScreen: placeholder('商家列表'),
  MerchantSearchScreen: placeholder('shang_sousuo'),
  MerchantSearchResultsScreen: placeholder('shang_list'),
  MerchantDetailScreen: placeholder('peixun_xiangqing'),
  MerchantReviewScreen: placeholder('评价'),
  MerchantReplyScreen: placeholder('评价'),
  ShopEntryScreen: placeholder('商家入驻'),
  ShopTypePickerScreen: placeholder('选择类型'),
  ShopLabelPickerScreen: placeholder('选择标签'),
  ShopFeePaymentDoneScreen: placeholder('支付成功'),
  ShopEditScreen: placeholder('修改店铺'),
  MyShopsScreen: placeholder('店铺管理'),
  ShopDashboardScreen: placeholder('我的店铺'),
  ShopRenewalScreen: placeholder('支付费用'),

  // Information services
  PostCategoryPickerScreen: placeholder('xinxi_fabu'),
  HousingPostFormScreen: placeholder('发布房屋租售'),
  RidesharePostFormScreen: placeholder('发布顺风车'),
  UsedCarPostFormScreen: placeholder('发布出售二手车'),
  NewsPostFormScreen: placeholder('发布新鲜事'),
  JobsPostFormScreen: placeholder('发布求职招聘'),
  SecondHandPostFormScreen: placeholder('发布二手交易'),
  FarmProducePostFormScreen: placeholder('发布农产品'),
  DatingPostFormScreen: placeholder('发布相亲交友'),
  PromotionPaymentScreen: placeholder('提交成功'),
  CategoryPostsScreen: placeholder('fu_fenlei'),
  PostDetailScreen: placeholder('tiezi_xiangqing'),
  MyPostsScreen: placeholder('wd_fabu'),

  // Errands, driving school, headlines and points
  ErrandHallScreen: placeholder('daiban'),
  RiderSearchScreen: placeholder('搜索列表'),
  RiderProfileScreen: placeholder('paotui-person'),
  ProviderReviewScreen: placeholder('评价'),
  NeedPublishScreen: placeholder('发布需求'),
  MyNeedsScreen: placeholder('我的发布需求'),
  NeedDetailScreen: placeholder('需求详情'),
  NeedEditScreen: placeholder('发布需求'),
  HeadlinesScreen: placeholder('今日头条'),
  HeadlineDetailScreen: placeholder('今日头条'),
  DrivingSchoolScreen: placeholder('Harrowmere驾校'),
  CoachScreen: placeholder('jiaolian'),
  CourseListScreen: placeholder('在线报名'),
  CourseSignUpScreen: placeholder('在线报名'),
  PrizeWheelScreen: placeholder('大转盘抽奖'),
  MyPointsScreen: placeholder('wd_jifen'),
  DailyCheckInScreen: placeholder('每日签到'),
  PointsMallScreen: placeholder('积分商城'),
  PointsRulesScreen: placeholder('积分规则'),
}

/** The registry by page path, as the runtime looks screens up. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(appPages).map(([name, loader]) => [Pages[name as PageName].path, loader]),
)

// Importing this module registers every page (the boot imports it before the launch window opens).
registerPages(pageLoaders)
