/**
 * Every notice that the app's windows send one another, with its payload, and
 * the groups of target windows that several senders share. `postNotice` and
 * `onNotice` accept only the names declared here.
 *
 * Most notices carry nothing (`Empty`); the few that carry values name them.
 * A screen that adds a notice adds its line here, in its subsystem's block.
 */
import type { NoticeMap } from '@/platform/types'
import { CART_TAB, HOME_TAB, INFO_TAB, MERCHANTS_TAB, MINE_TAB, TAB_PAGES } from './tabPages'

/** The payload of a notice that carries nothing. */
export type Empty = Record<string, never>

/** The chosen coupon of the coupon chooser; all three empty for "不使用优惠券". */
export interface CouponChoice {
  couponId: string
  money: string
  shop_id: string
}

/** The address chosen in the address book, with its delivery fee. */
export interface AddressChoice {
  address_id: string
  freightPrice: string
}

/** The errand need whose edit was saved; the need detail shows it from then on. */
export interface NeedEdited {
  entrustId: string
}

declare module '@/platform/types' {
  interface NoticeMap {
    // session and tabs
    login: Empty
    logout: Empty
    gohome: Empty
    shangcheng: Empty
    bianmin: Empty
    gouwuche: Empty
    // account and profile
    b_phone: Empty
    person_data: Empty
    head_img: Empty
    qiandao: Empty
    xiaoxi: Empty
    getNet: Empty
    shangchuan: Empty
    check_address: Empty
    // catalogue
    like: Empty
    car: Empty
    look_car: Empty
    shoucang: Empty
    guanzhu: Empty
    search: Empty
    // checkout, payment and orders
    submit_order: Empty
    zhifu: Empty
    order: Empty
    quan: CouponChoice
    dizhi: AddressChoice
    add_address: Empty
    bianji_adress: Empty
    moren: Empty
    shanchuadd: Empty
    shanchu: Empty
    quxiao: Empty
    shouhuo: Empty
    tuikuan: Empty
    qu_tui: Empty
    pingjia: Empty
    // takeout
    wai_car: Empty
    wai_tijiao: Empty
    wai_quxiao: Empty
    wai_shanchu: Empty
    wai_tuikuan: Empty
    wai_again: Empty
    w_pingjia: Empty
    qishou_pingjia: Empty
    // merchants (`pingjia`, declared above, also tells the merchant detail of a saved review or reply)
    leixing: Empty
    biaoqian: Empty
    ruzhu: Empty
    ruzhu_zhifu: Empty
    xiugai_dianpu: Empty
    xiajia: Empty
    menmian: Empty
    // posts
    zan: Empty
    quxiaozan: Empty
    huifu: Empty
    xian: Empty
    fabu_content: Empty
    tiezi: Empty
    // errands, headlines, points
    xuqiu_fabu: Empty
    xuqiu_xiugai: NeedEdited
    xuqiu_jieshu: Empty
    xuqiu_shanchu: Empty
    choujiang: Empty
  }
}

/** A notice name the app declares. */
export type AppNotice = keyof NoticeMap

/** Window ids that several senders share. */
export const NoticeTargets = Object.freeze({
  /** The launch window (it also answers to the runtime's app id). */
  launch: ['root'] as readonly string[],
  /** The five tab windows, in bar order. */
  tabs: TAB_PAGES,
  /**
   * The windows told of a sign-in, in this order: the tabs and the screens
   * that show user data. The password sign-in, the outside login and the
   * phone binding all tell the same windows, so none of them stays signed out.
   */
  signIn: Object.freeze([
    MINE_TAB,
    CART_TAB,
    MERCHANTS_TAB,
    'fu_fenlei.html',
    'goods_detail.html',
    INFO_TAB,
    HOME_TAB,
    'daiban.html',
    'waimai.html',
    'xinxi_fabu.html',
    'tiezi_xiangqing.html',
    'baoming.html',
    'toutiao-xiangqing.html',
  ]) as readonly string[],
  /** The screens that show the bound number and hear `b_phone` when it changed. */
  boundPhone: Object.freeze(['bangding.html', 'preson.html', 'edit_pwd.html']) as readonly string[],
  /** The feeds that show a post's likes: the home tab, my posts and the information tab. */
  postLikes: Object.freeze([HOME_TAB, 'wd_fabu.html', INFO_TAB]) as readonly string[],
  /** The feeds told of a saved reply (`huifu`): the three above and the posts of a category. */
  postReplies: Object.freeze([HOME_TAB, 'wd_fabu.html', INFO_TAB, 'fu_fenlei.html']) as readonly string[],
  /** The forms that wait for a picture of the crop-and-upload screen (`shangchuan`): profile, feedback, shop entry. */
  cropUploaded: Object.freeze(['preson.html', 'fankui.html', 'ruzhu.html']) as readonly string[],
  /** The windows told of a logout, in this order: the tabs and the screens that keep the user id. */
  logout: Object.freeze([
    MINE_TAB,
    'daiban.html',
    'fu_fenlei.html',
    MERCHANTS_TAB,
    CART_TAB,
    INFO_TAB,
    'goods_detail.html',
    HOME_TAB,
    'fabu_content.html',
  ]) as readonly string[],
  /** The cart tab and the launch window, told that the cart changed (`car`). */
  cartChanged: Object.freeze([CART_TAB, 'root']) as readonly string[],
  /** The forms that take a place from the location picker (`check_address`): both address forms and both shop forms. */
  placePick: Object.freeze(['add_address.html', 'bianjidizhi.html', 'ruzhu.html', 'xiugai_dianpu.html']) as readonly string[],
  /** The shop entry and shop edit forms, told of a pick of the type and label pickers (`leixing`, `biaoqian`). */
  shopForms: Object.freeze(['ruzhu.html', 'xiugai_dianpu.html']) as readonly string[],
  /** The two checkouts, told of the address book's changes (`dizhi`, `moren`, `shanchuadd`). */
  checkouts: Object.freeze(['tijiao_dingdan.html', 'waimai_tijiao.html']) as readonly string[],
  /** The address book and the two checkouts, told that an address was added or edited (`add_address`, `bianji_adress`). */
  addressChanged: Object.freeze(['my_address.html', 'tijiao_dingdan.html', 'waimai_tijiao.html']) as readonly string[],
})
