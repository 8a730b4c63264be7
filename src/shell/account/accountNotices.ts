/**
 * The windows told of a sign-in, in this order: the tabs and the screens that
 * show user data. The password sign-in, the outside login and the phone
 * binding all tell the same windows, so none of them stays signed out.
 */
export const LoginNoticeTargets: readonly string[] = Object.freeze([
  'pages/not_login.html',
  'pages/car.html',
  'pages/shangjia.html',
  'fu_fenlei.html',
  'goods_detail.html',
  'pages/xinxifuwu.html',
  'pages/index-xin.html',
  'daiban.html',
  'waimai.html',
  'xinxi_fabu.html',
  'tiezi_xiangqing.html',
  'baoming.html',
  'toutiao-xiangqing.html',
])

/** The windows of the sign-in road that a finished phone binding closes. */
export const SignInFlowIds: readonly string[] = Object.freeze(['login.html', 'register.html', 'wangji_mima.html'])

/** The screens that show the bound number and hear `b_phone` when it changed. */
export const BoundPhoneNoticeTargets: readonly string[] = Object.freeze(['bangding.html', 'preson.html', 'edit_pwd.html'])

/** Page-store key of the bound number as the server last reported it. */
export const BoundPhoneKey = 'b_phone'
