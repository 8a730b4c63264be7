import { h, type Component, type FunctionalComponent } from 'vue'
import { registerPages, type PageLoader } from '@/platform/registry'
import TabHostScreen from './shell/TabHostScreen.vue'
import HomeTabScreen from './shell/HomeTabScreen.vue'
import PlaceholderScreen from './shell/PlaceholderScreen.vue'
import TabPlaceholderScreen from './shell/TabPlaceholderScreen.vue'
import CartTabScreen from './checkout/cart/CartTabScreen.vue'

/**
 * The page registry: page path from the app root to its lazily loaded screen.
 * A screen that is built replaces its placeholder line, e.g.
 *   'pages/index/goods_detail.html': () => import('./catalogue/goods-detail/GoodsDetailScreen.vue'),
 * The launch window and the five tabs open at every start, so they belong to
 * the first chunk: they are imported above and registered with `eager(...)`.
 * The placeholder is in the first chunk too, as the tabs not built yet show it.
 */

/** A screen of the first chunk, already loaded. */
function eager(screen: Component): PageLoader {
  const loaded = { default: screen }
  return () => Promise.resolve(loaded)
}

function titled(screen: Component, props: Record<string, unknown>): PageLoader {
  return eager((() => h(screen, props)) satisfies FunctionalComponent)
}

/** A screen not built yet: a title, the query and the values it was opened with. */
function placeholder(title: string, handoff: string[] = []): PageLoader {
  return titled(PlaceholderScreen, { title, handoff })
}

/** A tab window other than home, not built yet: no back arrow; its back key selects the home tab. */
function tabPlaceholder(title: string): PageLoader {
  return titled(TabPlaceholderScreen, { title })
}

export const appPages: Record<string, PageLoader> = {
  // Launch window and the five tabs
  'index.html': eager(TabHostScreen),
  'pages/index-xin.html': eager(HomeTabScreen),
  'pages/shangjia.html': tabPlaceholder('Darnes商家'),
  'pages/xinxifuwu.html': tabPlaceholder('信息服务'),
  'pages/car.html': eager(CartTabScreen),
  'pages/not_login.html': tabPlaceholder('我的'),
  'pages/guide.html': () => import('./shell/GuideScreen.vue'),

  // App shell, home and account
  'pages/wode/login.html': () => import('./shell/account/LoginScreen.vue'),
  'pages/wode/register.html': () => import('./shell/account/RegisterScreen.vue'),
  'pages/wode/wangji_mima.html': () => import('./shell/account/ForgotPasswordScreen.vue'),
  'pages/wode/edit_pwd.html': () => import('./shell/account/ChangePasswordScreen.vue'),
  'pages/wode/xieyi.html': () => import('./shell/account/AgreementScreen.vue'),
  'pages/wode/bangding-shouji.html': () => import('./shell/account/BindPhoneScreen.vue'),
  'pages/wode/bangding.html': () => import('./shell/account/BoundPhoneScreen.vue'),
  'pages/wode/bangding_xiugai.html': () => import('./shell/account/ChangePhoneScreen.vue'),
  'pages/wode/wd_dengji.html': placeholder('积分等级'),
  'pages/wode/yaoqing-zhuce.html': placeholder('邀请注册'),
  'pages/wode/preson.html': placeholder('个人资料'),
  'pages/wode/setting.html': placeholder('设置中心'),
  'pages/wode/about_us.html': placeholder('关于我们'),
  'pages/wode/fankui.html': placeholder('意见反馈'),
  'pages/index/xiaoxi.html': placeholder('消息'),
  'pages/pic/demo/index.html': placeholder('pic/demo/index'),
  'pages/index/lianjie.html': placeholder('lianjie'),
  'pages/wode/fuwudidian.html': placeholder('选择地址'),

  // Shopping catalogue
  'pages/index/goods_detail.html': () => import('./catalogue/goods-detail/GoodsDetailScreen.vue'),
  'pages/index/miaosha.html': placeholder('整点秒杀'),
  'pages/index/seckill-details.html': placeholder('seckill-details'),
  'pages/index/tolvik_gouwu.html': placeholder('Darnes购物'),
  'pages/index/shangcheng_ruzhu.html': placeholder('商城入驻'),
  'pages/index/gouwu_all.html': placeholder('gouwu_all'),
  'pages/index/gouwu_list.html': placeholder('gouwu_list'),
  'pages/index/list.html': placeholder('list'),
  'pages/index/lingquan-index.html': placeholder('领券中心'),
  'pages/index/lingquan-dianpu.html': placeholder('lingquan-dianpu'),
  'pages/index/shangjia.html': placeholder('shangjia'),
  'pages/index/fenlei1.html': placeholder('fenlei1'),
  'pages/index/search.html': placeholder('搜索'),

  // Cart, checkout, payment and mall orders
  'pages/car/tijiao_dingdan.html': placeholder('确认订单', ['cartid', 'goodsId', 'goodsAttrId', 'gcount', 'is_integralgoods']),
  'pages/car/youhuiquan.html': placeholder('我的优惠券'),
  'pages/car/submit_suc.html': placeholder('submit_suc'),
  'pages/car/zhifu_chenggong.html': placeholder('支付成功'),
  'pages/index/waimai_zhifu.html': placeholder('提交成功'),
  'pages/index/waimai_zhifucheng.html': placeholder('支付成功'),
  'pages/wode/my_address.html': placeholder('地址管理'),
  'pages/wode/add_address.html': placeholder('新增地址'),
  'pages/wode/bianjidizhi.html': placeholder('修改地址'),
  'pages/wode/order.html': placeholder('全部订单'),
  'pages/wode/dingdanxiangqing.html': placeholder('订单详情'),
  'pages/wode/shenqing-tuikuan.html': placeholder('申请退款 / 售后'),
  'pages/wode/tuikuan-xiangqing.html': placeholder('订单详情'),
  'pages/wode/pingjia-list.html': placeholder('评价商品'),
  'pages/wode/pingjia.html': placeholder('评价'),
  'pages/wode/xianlu.html': placeholder('物流详情'),
  'pages/wode/my-coupon.html': placeholder('我的优惠券'),
  'pages/wode/wd_shoucang.html': placeholder('收藏商品'),
  'pages/wode/wd_zuji.html': placeholder('浏览历史'),
  'pages/wode/guanzhu.html': placeholder('关注店铺'),

  // Takeout
  'pages/index/waimai.html': placeholder('waimai'),
  'pages/index/waimai_merchant.html': placeholder('waimai_merchant'),
  'pages/index/waimai_tijiao.html': placeholder('确认订单'),
  'pages/index/waimai_order.html': placeholder('我的订单'),
  'pages/index/waimai_xiangqing.html': placeholder('订单详情'),
  'pages/index/waimai_list.html': placeholder('waimai_list'),
  'pages/index/waimai_good.html': placeholder('waimai_good'),
  'pages/index/w_tuikuan.html': placeholder('申请退款'),
  'pages/index/waimai_pingjia.html': placeholder('评价'),

  // Local merchant directory and shop management
  'pages/shangjia/jiaoyu_peixun.html': placeholder('jiaoyu_peixun'),
  'pages/shangjia/list.html': placeholder('商家列表'),
  'pages/shangjia/shang_sousuo.html': placeholder('shang_sousuo'),
  'pages/shangjia/shang_list.html': placeholder('shang_list'),
  'pages/shangjia/peixun_xiangqing.html': placeholder('peixun_xiangqing'),
  'pages/shangjia/shang-pingjia.html': placeholder('评价'),
  'pages/shangjia/huifu_shangjia.html': placeholder('评价'),
  'pages/shangjia/ruzhu.html': placeholder('商家入驻'),
  'pages/shangjia/ruzhu_leixing.html': placeholder('选择类型'),
  'pages/shangjia/ruzhu_biaoqian.html': placeholder('选择标签'),
  'pages/shangjia/ruzhu_chenggong.html': placeholder('支付成功'),
  'pages/wode/xiugai_dianpu.html': placeholder('修改店铺'),
  'pages/wode/dianpu.html': placeholder('店铺管理'),
  'pages/wode/wd_dianpu.html': placeholder('我的店铺'),
  'pages/wode/xufei.html': placeholder('支付费用'),

  // Information services
  'pages/xinxi/xinxi_fabu.html': placeholder('xinxi_fabu'),
  'pages/xinxi/fabu_content1.html': placeholder('发布房屋租售'),
  'pages/xinxi/fabu_content2.html': placeholder('发布顺风车'),
  'pages/xinxi/fabu_content3.html': placeholder('发布出售二手车'),
  'pages/xinxi/fabu_content4.html': placeholder('发布新鲜事'),
  'pages/xinxi/fabu_content5.html': placeholder('发布求职招聘'),
  'pages/xinxi/fabu_content6.html': placeholder('发布二手交易'),
  'pages/xinxi/fabu_content7.html': placeholder('发布农产品'),
  'pages/xinxi/fabu_content8.html': placeholder('发布相亲交友'),
  'pages/xinxi/xinxi_zhifu.html': placeholder('提交成功'),
  'pages/xinxi/fu_fenlei.html': placeholder('fu_fenlei'),
  'pages/xinxi/tiezi_xiangqing.html': placeholder('tiezi_xiangqing'),
  'pages/wode/wd_fabu.html': placeholder('wd_fabu'),

  // Errands, driving school, headlines and points
  'pages/index/daiban.html': placeholder('daiban'),
  'pages/index/qishou_list.html': placeholder('搜索列表'),
  'pages/index/paotui-person.html': placeholder('paotui-person'),
  'pages/index/user-pingjia.html': placeholder('评价'),
  'pages/index/pao_xuqiu.html': placeholder('发布需求'),
  'pages/index/fabu_xuqiu.html': placeholder('我的发布需求'),
  'pages/index/xuqiu-jieguo.html': placeholder('需求详情'),
  'pages/index/edit_xuqiu.html': placeholder('发布需求'),
  'pages/index/toutiao.html': placeholder('今日头条'),
  'pages/index/toutiao-xiangqing.html': placeholder('今日头条'),
  'pages/index/jiaxiao.html': placeholder('Harrowmere驾校'),
  'pages/index/jiaolian.html': placeholder('jiaolian'),
  'pages/index/baoming.html': placeholder('在线报名'),
  'pages/index/baoming-xiangqing.html': placeholder('在线报名'),
  'pages/wode/lottery.html': placeholder('大转盘抽奖'),
  'pages/wode/wd_jifen.html': placeholder('wd_jifen'),
  'pages/wode/qiandao.html': placeholder('每日签到'),
  'pages/wode/jifen_shangcheng.html': placeholder('积分商城'),
  'pages/wode/jifen_guize.html': placeholder('积分规则'),
}

// Importing this module registers every page (the boot imports it before the launch window opens).
registerPages(appPages)
