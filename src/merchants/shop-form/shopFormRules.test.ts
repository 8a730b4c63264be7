/*
 * Pins the pure rules behind the shop forms: which telephones and text lengths pass, which failure
 * is reported first, and which keys the entry request carries. No window or server is needed. The
 * entry cases start from `filled`, a set of values that passes every check, and change only the
 * fields under test, so an expected message can come only from those changes.
 */
import { describe, expect, it } from 'vitest'
import { customModuleFields, entryFailure, fitsTextLength, isShopTelephone, shopEntryFields, type ShopFormValues } from './shopFormRules'

/**
 * A function, so each case gets fresh arrays and modules. Module 1 keeps its default title and no
 * content, which adds no module keys to the request.
 */
const filled = (): ShopFormValues => ({
  userId: '1',
  topCat: '5',
  shopCat: '501,502',
  shopName: '星光画室',
  linkman: '吴老师',
  shopTel: '13953128871',
  address: '学府路8号',
  shopLabel: '',
  shopImg: 'u/front.jpg',
  envirImg: ['u/e1.jpg'],
  shopDes: '少儿美术',
  elegantImg: [],
  staffImg: [],
  honorImg: [],
  streetId: '990301003',
  lat: '36.65',
  lng: '117.02',
  module1: { title: '自定义模块一', text: '', pictures: [] },
  module2: null,
})

describe('shop telephone', () => {
  // The landline pattern is not anchored: in x0531-82615577999 the first eight digits after the
  // dash are enough, while 0531-826155 has only six. Numbers without a dash can pass only as a
  // whole mobile number, so an extra digit or a leading space fails them.
  it.each([
    ['0531-8261557', true],
    ['0531-82615577', true],
    ['053-1234567', true],
    ['电话0531-8261557转分机', true],
    ['x0531-82615577999', true],
    ['0531-826155', false],
    ['531-8261557', false],
    ['13953128871', true],
    ['19953128871', true],
    ['12953128871', false],
    ['139531288710', false],
    [' 13953128871', false],
  ])('%s passes: %s', (tel, passes) => {
    expect(isShopTelephone(tel)).toBe(passes)
  })
})

describe('text length', () => {
  // Length counts UTF-16 units: one emoji is 2 and passes, but 275 letters plus an emoji make 277
  // and fail. Blanks are not trimmed, so two spaces pass.
  it.each([
    ['a', false],
    ['ab', true],
    ['a'.repeat(276), true],
    ['a'.repeat(277), false],
    ['😀', true],
    ['a'.repeat(275) + '😀', false],
    ['  ', true],
  ])('%#: %s', (value, fits) => {
    expect(fitsTextLength(value)).toBe(fits)
  })
})

describe('entry checks', () => {
  // Rows with several faults fix the order of the checks: the message must be that of the earliest
  // one. In the last row both module texts are empty, which skips their length check, so the
  // result is "".
  it.each<[string, Partial<ShopFormValues>, string]>([
    ['no user before anything', { userId: '', shopCat: '', shopName: '' }, '请先登录'],
    ['empty name before a bad telephone', { shopName: '', shopTel: '123' }, '请输入商家名称'],
    ['no street before no place', { streetId: '', lat: '', lng: '' }, '请选择街道'],
    ['a bad telephone', { shopTel: '0531-826155' }, '商家联系电话格式不正确'],
    ['no storefront before no pictures', { shopImg: '', envirImg: [] }, '请上传商家门面'],
    ['an intro of one character', { shopDes: '画' }, '请输入2-276字数之间的店铺简介'],
    ['a long intro before no place', { shopDes: 'a'.repeat(277), lng: '' }, '请输入2-276字数之间的店铺简介'],
    ['no place before a short module text', { lat: '', module1: { title: '', text: 'a', pictures: [] } }, '请选择当前地址'],
    ['a short module 1 text', { module1: { title: '', text: 'a', pictures: [] } }, '请输入2-276字数之间的简介'],
    ['a short module 2 text', { module2: { title: '', text: 'a', pictures: [] } }, '请输入2-276字数之间的简介'],
    ['empty module texts', { module2: { title: '自定义模块二', text: '', pictures: [] } }, ''],
  ])('%s', (_case, change, message) => {
    expect(entryFailure({ ...filled(), ...change })).toBe(message)
  })
})

describe('entry keys', () => {
  it('sends the fixed city, the longitude as lang, empty optional galleries, and no module keys untouched', () => {
    // The whole object is compared, so a stray module key would fail too. Module 2 exists here but
    // still has its default title and no content, hence no customSecond keys.
    expect(shopEntryFields({ ...filled(), envirImg: ['u/1.jpg', 'u/2.jpg'], module2: { title: '自定义模块二', text: '', pictures: [] } })).toEqual({
      userId: '1',
      top_cat: '5',
      shopCat: '501,502',
      shopName: '星光画室',
      linkman: '吴老师',
      shopTel: '13953128871',
      proCity: 'Darnes市',
      address: '学府路8号',
      shopLabel: '',
      shopImg: 'u/front.jpg',
      envirImg: 'u/1.jpg,u/2.jpg',
      shopDes: '少儿美术',
      elegantImg: '',
      staffImg: '',
      honorImg: '',
      streets_id: '990301003',
      lat: '36.65',
      lang: '117.02',
    })
  })

  // Each part of a module is sent on its own: a title without text gives one key, and a default
  // title is left out while its pictures still go. Note the uneven picture keys: customFirstImg
  // for module 1, customImg for module 2.
  it.each([
    ['module 1 with a title only', { title: '招牌推荐', text: '', pictures: [] }, null, { customFirst: '招牌推荐' }],
    ['module 1 with its default title and pictures', { title: '自定义模块一', text: '', pictures: ['u/a.jpg', 'u/b.jpg'] }, null, { customFirstImg: 'u/a.jpg,u/b.jpg' }],
    ['an untouched module 2', { title: '自定义模块一', text: '', pictures: [] }, { title: '自定义模块二', text: '', pictures: [] }, {}],
    ['module 2 filled', { title: '', text: '', pictures: [] }, { title: '营业时间', text: '早六点', pictures: ['u/c.jpg'] }, { customSecond: '营业时间', customSecondCont: '早六点', customImg: 'u/c.jpg' }],
  ])('%s', (_case, module1, module2, fields) => {
    expect(customModuleFields(module1, module2)).toEqual(fields)
  })
})
