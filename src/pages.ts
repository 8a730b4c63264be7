/*
 * Maps each page name to a loader that resolves to its screen, then rekeys the map by page path
 * and registers it as a side effect of being imported. A loader gives a promise of an object with
 * the component under default, the shape of an imported module, so ready-made, lazy and
 * placeholder screens look alike to the caller. The table is built in full before registerPages
 * runs, and building it calls none of the lazy loaders. To add a page, enter its name in the page
 * table and its loader here.
 */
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
 * (registered with `eager(...)`); so is the home tab's, from `startScreens`.
 * Both are registered at the start by startPages.ts;
 * this table loads later (on first need, or once the start has settled). The
 * hidden tabs load like any other screen: their code once the start has
 * settled, their screens when first shown (see `deferStart`).
 */

/** A screen of the first chunk, already loaded. */
function eager(screen: Component): PageLoader {
  // Wrapped to look like an imported module, since callers read default from what a loader
  // resolves to. The object is made once, outside the returned function, so repeated calls resolve
  // to the same one. The result still arrives through a promise, never synchronously.
  const loaded = { default: screen }
  return () => Promise.resolve(loaded)
}

/** A screen loaded by `load`, shown with fixed props (one component per page, made once). */
function titled(load: () => Promise<{ default: Component }>, props: Record<string, unknown>): PageLoader {
  // Holds the wrapped component between calls. Each call of titled has its own variable, so two
  // pages can share one screen module and still show different props.
  let made: { default: Component } | null = null
  // Nothing is loaded until the loader is first called. If load() rejects, the error goes to the
  // caller and made stays null, so the next call tries again.
  return async () => {
    if (!made) {
      const { default: screen } = await load()
      // Two calls made before the first load ends both get past the check above and both reach
      // this line. With ??= the second keeps the component the first one made. A plain assignment
      // would hand out two different functions for one page, and Vue treats those as different
      // components, remounting the screen when one replaces the other.
      made ??= { default: (() => h(screen, props)) satisfies FunctionalComponent }
    }
    // By now made is set, either by this call or by an earlier one, so the caller gets the same
    // object each time.
    return made
  }
}

/** A screen not built yet: a title, the query and the values it was opened with. */
function placeholder(title: string, handoff: string[] = []): PageLoader {
  // Each call wraps the shared placeholder module anew, with its own title. For example,
  // placeholder('lingquan-dianpu') gives a page with that title and an empty handoff list, and the
  // placeholder's code is imported only when such a page is loaded.
  return titled(() => import('./shell/PlaceholderScreen.vue'), { title, handoff })
}

/**
 * Record<PageName, ...> makes the compiler demand an entry for each page name and refuse a name
 * the page table lacks. Order has no effect unless two names share a path; then the later entry
 * would win in pageLoaders.
 */
export const appPages: Record<PageName, PageLoader> = {
  // Launch window and the five tabs
  TabHostScreen: eager(TabHostScreen),
  HomeTabScreen: startScreens.home,
  // The arrow function is what makes this lazy. A bare import(...) would start loading the screen
  // as soon as the table is built. No cache as in titled is needed, because importing a module
  // again gives the same module.
  MerchantsTabScreen: () => import('./merchants/tab/MerchantsTabScreen.vue'),
  InfoTabScreen: () => import('./infoservices/info-tab/InfoTabScreen.vue'),
  CartTabScreen: () => import('./checkout/cart/CartTabScreen.vue'),
  MineTabScreen: () => import('./shell/mine/MineTabScreen.vue'),
  GuideScreen: () => import('./shell/GuideScreen.vue'),

  // App shell, home and account
  LoginScreen: () => import('./shell/account/LoginScreen.vue'),
  // Keep the path a literal: bundlers find the module to split off from the text of the import. It
  // can't be derived from the key either, as folders follow features, not page names.
  RegisterScreen: () => import('./shell/account/RegisterScreen.vue'),
  ForgotPasswordScreen: () => import('./shell/account/ForgotPasswordScreen.vue'),
  ChangePasswordScreen: () => import('./shell/account/ChangePasswordScreen.vue'),
  AgreementScreen: () => import('./shell/account/AgreementScreen.vue'),
  BindPhoneScreen: () => import('./shell/account/BindPhoneScreen.vue'),
  BoundPhoneScreen: () => import('./shell/account/BoundPhoneScreen.vue'),
  ChangePhoneScreen: () => import('./shell/account/ChangePhoneScreen.vue'),
  MemberGradeScreen: () => import('./shell/grade/MemberGradeScreen.vue'),
  InviteScreen: () => import('./shell/invite/InviteScreen.vue'),
  ProfileScreen: () => import('./shell/profile/ProfileScreen.vue'),
  SettingsScreen: () => import('./shell/settings/SettingsScreen.vue'),
  // Screens in one folder still have their own loaders, so opening the settings page does not by
  // itself import this one.
  AboutScreen: () => import('./shell/settings/AboutScreen.vue'),
  FeedbackScreen: () => import('./shell/feedback/FeedbackScreen.vue'),
  MessagesScreen: () => import('./shell/messages/MessagesScreen.vue'),
  CropUploadScreen: () => import('./shell/crop-upload/CropUploadScreen.vue'),
  WebLinkViewerScreen: () => import('./shell/web-link/WebLinkViewerScreen.vue'),
  LocationPickerScreen: () => import('./shell/location-picker/LocationPickerScreen.vue'),

  // Shopping catalogue
  GoodsDetailScreen: () => import('./catalogue/goods-detail/GoodsDetailScreen.vue'),
  FlashSaleScreen: () => import('./catalogue/flash-sale/FlashSaleScreen.vue'),
  FlashGoodsDetailScreen: () => import('./catalogue/flash-detail/FlashGoodsDetailScreen.vue'),
  MallHomeScreen: () => import('./catalogue/mall-home/MallHomeScreen.vue'),
  MallEntryInfoScreen: () => import('./catalogue/mall-home/MallEntryInfoScreen.vue'),
  CategoryIndexScreen: () => import('./catalogue/categories/CategoryIndexScreen.vue'),
  CategoryGoodsScreen: () => import('./catalogue/categories/CategoryGoodsScreen.vue'),
  GlobalSearchScreen: () => import('./catalogue/search/GlobalSearchScreen.vue'),
  CouponCentreScreen: () => import('./catalogue/coupons/CouponCentreScreen.vue'),
  GoodsCouponListScreen: placeholder('lingquan-dianpu'),
  MallShopScreen: () => import('./catalogue/mall-shop/MallShopScreen.vue'),
  MallShopGoodsScreen: () => import('./catalogue/mall-shop/MallShopGoodsScreen.vue'),
  MallShopSearchScreen: () => import('./catalogue/mall-shop/MallShopSearchScreen.vue'),

  // Cart, checkout, payment and mall orders
  MallCheckoutScreen: () => import('./checkout/order-confirm/MallCheckoutScreen.vue'),
  CouponPickerScreen: () => import('./checkout/coupon-picker/CouponPickerScreen.vue'),
  MallPaymentScreen: () => import('./checkout/payment/MallPaymentScreen.vue'),
  MallPaymentDoneScreen: () => import('./checkout/payment/MallPaymentDoneScreen.vue'),
  // The two takeout payment screens live beside the mall ones in checkout/payment, not in the
  // takeout folder.
  TakeoutPaymentScreen: () => import('./checkout/payment/TakeoutPaymentScreen.vue'),
  TakeoutPaymentDoneScreen: () => import('./checkout/payment/TakeoutPaymentDoneScreen.vue'),
  AddressBookScreen: () => import('./checkout/address/AddressBookScreen.vue'),
  AddressAddScreen: () => import('./checkout/address/AddressAddScreen.vue'),
  AddressEditScreen: () => import('./checkout/address/AddressEditScreen.vue'),
  // The type checks the name but not that the loader fits it. Swapping the list and the detail
  // here would compile, and the test that loads each page would pass too, since it only asks for
  // some component.
  MallOrderListScreen: () => import('./checkout/order-list/MallOrderListScreen.vue'),
  MallOrderDetailScreen: () => import('./checkout/order-detail/MallOrderDetailScreen.vue'),
  MallRefundRequestScreen: () => import('./checkout/refund/MallRefundRequestScreen.vue'),
  MallRefundDetailScreen: () => import('./checkout/refund/MallRefundDetailScreen.vue'),
  MallReviewQueueScreen: () => import('./checkout/review/MallReviewQueueScreen.vue'),
  MallReviewScreen: () => import('./checkout/review/MallReviewScreen.vue'),
  TrackingMapScreen: () => import('./checkout/tracking-map/TrackingMapScreen.vue'),
  MyCouponsScreen: () => import('./checkout/my-coupons/MyCouponsScreen.vue'),
  FavouritesScreen: () => import('./checkout/personal-lists/FavouritesScreen.vue'),
  BrowsingHistoryScreen: () => import('./checkout/personal-lists/BrowsingHistoryScreen.vue'),
  FollowedShopsScreen: () => import('./checkout/personal-lists/FollowedShopsScreen.vue'),

  // Takeout
  TakeoutHomeScreen: () => import('./takeout/home/TakeoutHomeScreen.vue'),
  RestaurantScreen: () => import('./takeout/restaurant/RestaurantScreen.vue'),
  TakeoutCheckoutScreen: () => import('./takeout/checkout/TakeoutCheckoutScreen.vue'),
  TakeoutOrderListScreen: () => import('./takeout/orders/TakeoutOrderListScreen.vue'),
  TakeoutOrderDetailScreen: () => import('./takeout/orders/TakeoutOrderDetailScreen.vue'),
  DishSearchScreen: () => import('./takeout/dishes/DishSearchScreen.vue'),
  DishDetailScreen: () => import('./takeout/dishes/DishDetailScreen.vue'),
  TakeoutRefundScreen: () => import('./takeout/refund/TakeoutRefundScreen.vue'),
  TakeoutReviewScreen: () => import('./takeout/review/TakeoutReviewScreen.vue'),

  // Local merchant directory and shop management
  MerchantListScreen: () => import('./merchants/list/MerchantListScreen.vue'),
  PlainMerchantListScreen: () => import('./merchants/list/PlainMerchantListScreen.vue'),
  // Opened by the search box of the merchants tab, without parameters.
  MerchantSearchScreen: () => import('./merchants/search/MerchantSearchScreen.vue'),
  MerchantSearchResultsScreen: () => import('./merchants/search/MerchantSearchResultsScreen.vue'),
  // Rows of the merchants tab lead to a merchant's detail with the id in the query, such as id=9.
  MerchantDetailScreen: () => import('./merchants/detail/MerchantDetailScreen.vue'),
  MerchantReviewScreen: () => import('./merchants/review/MerchantReviewScreen.vue'),
  MerchantReplyScreen: () => import('./merchants/review/MerchantReplyScreen.vue'),
  // The merchants tab opens this only once loginGate lets the user through. Its page is
  // pages/shangjia/ruzhu.html.
  ShopEntryScreen: () => import('./merchants/shop-entry/ShopEntryScreen.vue'),
  ShopTypePickerScreen: () => import('./merchants/shop-form/ShopTypePickerScreen.vue'),
  ShopLabelPickerScreen: () => import('./merchants/shop-form/ShopLabelPickerScreen.vue'),
  // Kept with the renewal screen in merchants/renewal, apart from the other payment result screens
  // in checkout/payment.
  ShopFeePaymentDoneScreen: () => import('./merchants/renewal/ShopFeePaymentDoneScreen.vue'),
  ShopEditScreen: () => import('./merchants/shop-edit/ShopEditScreen.vue'),
  MyShopsScreen: () => import('./merchants/my-shops/MyShopsScreen.vue'),
  ShopDashboardScreen: () => import('./merchants/dashboard/ShopDashboardScreen.vue'),
  ShopRenewalScreen: () => import('./merchants/renewal/ShopRenewalScreen.vue'),

  // Information services
  PostCategoryPickerScreen: () => import('./infoservices/publish/PostCategoryPickerScreen.vue'),
  HousingPostFormScreen: () => import('./infoservices/publish/HousingPostFormScreen.vue'),
  RidesharePostFormScreen: () => import('./infoservices/publish/RidesharePostFormScreen.vue'),
  UsedCarPostFormScreen: () => import('./infoservices/publish/UsedCarPostFormScreen.vue'),
  NewsPostFormScreen: () => import('./infoservices/publish/NewsPostFormScreen.vue'),
  JobsPostFormScreen: () => import('./infoservices/publish/JobsPostFormScreen.vue'),
  SecondHandPostFormScreen: () => import('./infoservices/publish/SecondHandPostFormScreen.vue'),
  FarmProducePostFormScreen: () => import('./infoservices/publish/FarmProducePostFormScreen.vue'),
  DatingPostFormScreen: () => import('./infoservices/publish/DatingPostFormScreen.vue'),
  // Also outside checkout/payment: it sits with the post forms in infoservices/publish.
  PromotionPaymentScreen: () => import('./infoservices/publish/PromotionPaymentScreen.vue'),
  CategoryPostsScreen: () => import('./infoservices/category-posts/CategoryPostsScreen.vue'),
  PostDetailScreen: () => import('./infoservices/post-detail/PostDetailScreen.vue'),
  MyPostsScreen: () => import('./infoservices/my-posts/MyPostsScreen.vue'),

  // Errands, driving school, headlines and points
  ErrandHallScreen: () => import('./community/errands/hall/ErrandHallScreen.vue'),
  RiderSearchScreen: () => import('./community/errands/hall/RiderSearchScreen.vue'),
  RiderProfileScreen: () => import('./community/errands/rider/RiderProfileScreen.vue'),
  ProviderReviewScreen: () => import('./community/provider-review/ProviderReviewScreen.vue'),
  NeedPublishScreen: () => import('./community/errands/needs/NeedPublishScreen.vue'),
  MyNeedsScreen: () => import('./community/errands/needs/MyNeedsScreen.vue'),
  NeedDetailScreen: () => import('./community/errands/needs/NeedDetailScreen.vue'),
  NeedEditScreen: () => import('./community/errands/needs/NeedEditScreen.vue'),
  HeadlinesScreen: () => import('./community/headlines/HeadlinesScreen.vue'),
  HeadlineDetailScreen: () => import('./community/headlines/HeadlineDetailScreen.vue'),
  DrivingSchoolScreen: () => import('./community/driving-school/DrivingSchoolScreen.vue'),
  CoachScreen: () => import('./community/driving-school/CoachScreen.vue'),
  CourseListScreen: () => import('./community/driving-school/CourseListScreen.vue'),
  CourseSignUpScreen: () => import('./community/driving-school/CourseSignUpScreen.vue'),
  PrizeWheelScreen: () => import('./community/wheel/PrizeWheelScreen.vue'),
  MyPointsScreen: () => import('./community/points/MyPointsScreen.vue'),
  DailyCheckInScreen: () => import('./community/points/DailyCheckInScreen.vue'),
  PointsMallScreen: () => import('./community/points/PointsMallScreen.vue'),
  // The path map below is computed once from the table as it stands here. An entry put into
  // appPages at run time would therefore never reach the registry.
  PointsRulesScreen: () => import('./community/points/PointsRulesScreen.vue'),
}

/** The registry by page path, as the runtime looks screens up. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(appPages).map(([name, loader]) => [Pages[name as PageName].path, loader]),
)

// Importing this module registers every page (startPages.ts loads it after the start, or on first need).
registerPages(pageLoaders)
