import type { FormFields } from '@/base'
import { isPhoneNumber } from '@/core/phoneNumberCheck'
import { CUSTOM_MODULE_1_DEFAULT, CUSTOM_MODULE_2_DEFAULT } from '../shared/merchantRecords'

/** The fixed address row: the served city. */
export const SHOP_CITY = 'Darnes市'
export const GALLERY_CAP = 5
export const GALLERY_FULL = '最多上传5张图片'
export const TEXT_MIN = 2
export const TEXT_MAX = 276

// a landline run anywhere in the text: area code from 0, "-", seven or eight digits
const LANDLINE = /0\d{2,3}-\d{7,8}/

/** A shop telephone: a landline run anywhere in the text, or a whole mobile number. */
export function isShopTelephone(tel: string): boolean {
  return LANDLINE.test(tel) || isPhoneNumber(tel)
}

/** Between 2 and 276 UTF-16 units, counted as typed (a surrogate pair counts two). */
export function fitsTextLength(value: string): boolean {
  return value.length >= TEXT_MIN && value.length <= TEXT_MAX
}

/** A custom module: its title (the default label until renamed), text and pictures. */
export interface CustomModuleState {
  title: string
  text: string
  pictures: string[]
}

/** What the shop forms collect. */
export interface ShopFormValues {
  userId: string
  topCat: string
  /** Sub-category ids joined by ",". */
  shopCat: string
  shopName: string
  linkman: string
  shopTel: string
  address: string
  /** Label ids joined by ","; "" for none. */
  shopLabel: string
  /** The storefront picture; "" while the add picture shows. */
  shopImg: string
  envirImg: string[]
  shopDes: string
  elegantImg: string[]
  staffImg: string[]
  honorImg: string[]
  streetId: string
  lat: string
  lng: string
  module1: CustomModuleState
  /** Null until "+ 创建自定义模块" added it. */
  module2: CustomModuleState | null
}

/** A check of the shop forms: it fails when the flag is true, and its text says why. */
type ShopCheck = [fails: boolean, text: string]

/** The text of the first check that fails, "" when none does. */
function firstFailure(checks: readonly ShopCheck[]): string {
  return checks.find(([fails]) => fails)?.[1] ?? ''
}

/** The checks both shop forms run on the type, the name, the contact and the telephone, in this order. */
function shopNameChecks(v: Pick<ShopFormValues, 'shopCat' | 'shopName' | 'linkman' | 'shopTel'>): ShopCheck[] {
  return [
    [v.shopCat === '', '请选择商家类型'],
    [v.shopName === '', '请输入商家名称'],
    [v.linkman === '', '请输入商家联系人'],
    [v.shopTel === '', '请输入商家电话'],
    [!isShopTelephone(v.shopTel), '商家联系电话格式不正确'],
  ]
}

/** The checks both shop forms run on the storefront, the first gallery and the introduction, in this order. */
function storefrontChecks(v: Pick<ShopFormValues, 'shopImg' | 'envirImg' | 'shopDes'>): ShopCheck[] {
  return [
    [v.shopImg === '', '请上传商家门面'],
    [v.envirImg.length === 0, '请上传环境展示图片'],
    [v.shopDes === '', '请填写店铺简介'],
    [!fitsTextLength(v.shopDes), '请输入2-276字数之间的店铺简介'],
  ]
}

/** The first failed check's text, in the form's order; "" when every check passes. */
export function entryFailure(v: ShopFormValues): string {
  return firstFailure([
    [v.userId === '', '请先登录'],
    ...shopNameChecks(v),
    [v.streetId === '', '请选择街道'],
    [v.address === '', '请输入详细地址'],
    ...storefrontChecks(v),
    [v.lat === '' || v.lng === '', '请选择当前地址'],
    [v.module1.text !== '' && !fitsTextLength(v.module1.text), '请输入2-276字数之间的简介'],
    [v.module2 !== null && v.module2.text !== '' && !fitsTextLength(v.module2.text), '请输入2-276字数之间的简介'],
  ])
}

/** A module title that still reads its default label counts as none. */
function ownTitle(title: string, defaultLabel: string): string {
  return title === defaultLabel ? '' : title
}

/** The optional keys of the custom modules: each only when it holds something. */
export function customModuleFields(module1: CustomModuleState, module2: CustomModuleState | null): FormFields {
  const fields: FormFields = {}
  const title1 = ownTitle(module1.title, CUSTOM_MODULE_1_DEFAULT)
  if (title1 !== '') fields.customFirst = title1
  if (module1.text !== '') fields.customCont = module1.text
  if (module1.pictures.length > 0) fields.customFirstImg = module1.pictures.join(',')
  if (module2) {
    const title2 = ownTitle(module2.title, CUSTOM_MODULE_2_DEFAULT)
    if (title2 !== '') fields.customSecond = title2
    if (module2.text !== '') fields.customSecondCont = module2.text
    if (module2.pictures.length > 0) fields.customImg = module2.pictures.join(',')
  }
  return fields
}

/** The keys of `Shops&a=shopEntry`. */
export function shopEntryFields(v: ShopFormValues): FormFields {
  return {
    userId: v.userId,
    top_cat: v.topCat,
    shopCat: v.shopCat,
    shopName: v.shopName,
    linkman: v.linkman,
    shopTel: v.shopTel,
    proCity: SHOP_CITY,
    address: v.address,
    shopLabel: v.shopLabel,
    shopImg: v.shopImg,
    envirImg: v.envirImg.join(','),
    shopDes: v.shopDes,
    elegantImg: v.elegantImg.join(','),
    staffImg: v.staffImg.join(','),
    honorImg: v.honorImg.join(','),
    streets_id: v.streetId,
    lat: v.lat,
    // this key carries the longitude
    lang: v.lng,
    ...customModuleFields(v.module1, v.module2),
  }
}

/** What the edit form collects beyond the shared values: the address row and the shop. */
export interface ShopEditValues extends Omit<ShopFormValues, 'userId' | 'streetId' | 'lat' | 'lng' | 'module2'> {
  id: string
  userId: string
  /** The "商家地址" row. */
  proCity: string
  module2: CustomModuleState
}

/** The first failed check of the edit form, in its order; "" when every check passes. */
export function editFailure(v: ShopEditValues): string {
  return firstFailure([
    ...shopNameChecks(v),
    [v.proCity === '', '请选择地址'],
    [v.address === '', '请输入详细地址'],
    ...storefrontChecks(v),
    [v.elegantImg.length === 0, '请上传风采展示图片'],
    [v.staffImg.length === 0, '请上传员工图片'],
    [v.honorImg.length === 0, '请上传荣誉展示图片'],
    [v.module1.text !== '' && !fitsTextLength(v.module1.text), '请输入2-276字数之间的店铺简介'],
    [v.module2.text !== '' && !fitsTextLength(v.module2.text), '请输入2-276字数之间的店铺简介'],
  ])
}

/** The keys of `Shops&a=submitMyShopEntryInfo`: no street or place; all six module keys, default titles as "". */
export function shopEditFields(v: ShopEditValues): FormFields {
  return {
    id: v.id,
    userId: v.userId,
    top_cat: v.topCat,
    shopCat: v.shopCat,
    shopName: v.shopName,
    linkman: v.linkman,
    shopTel: v.shopTel,
    proCity: v.proCity,
    address: v.address,
    shopLabel: v.shopLabel,
    shopImg: v.shopImg,
    envirImg: v.envirImg.join(','),
    shopDes: v.shopDes,
    elegantImg: v.elegantImg.join(','),
    staffImg: v.staffImg.join(','),
    honorImg: v.honorImg.join(','),
    customFirst: ownTitle(v.module1.title, CUSTOM_MODULE_1_DEFAULT),
    customCont: v.module1.text,
    customFirstImg: v.module1.pictures.join(','),
    customSecond: ownTitle(v.module2.title, CUSTOM_MODULE_2_DEFAULT),
    customSecondCont: v.module2.text,
    customImg: v.module2.pictures.join(','),
  }
}
