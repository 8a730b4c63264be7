/*
 * Serves the entry rules and the category tree for the entry form, and turns a submitted form into
 * a merchant row owned by the signed-in user. shopEntry runs its checks from the cheap required
 * fields to the pictures and pushes the row only after the last one, so a refusal adds no
 * merchant.
 */
import type { MerchantRow } from '../../fixtures/merchants'
import { endpoints, intField, ok, refuse, signedIn, type DemoRequest, type Db } from '../../framework'
import { ownUpload } from '../ShopApi/uploadRules'

/**
 * The shop entry application: the entry rules, the categories of the type
 * picker (top categories with their sub-categories) and the application,
 * which lists the shop at once, on display for a year from today.
 */

export const ENTRY_RULES = '入驻费用350/年，免费试用一个月时间，到期后可在店铺管理中续费。'
const TEXT_LIMIT = 276

/** Required keys with the refusal of each, in the order they are checked. */
const required: [string, string][] = [
  ['shopCat', '请选择商家类型'],
  ['shopName', '请输入商家名称'],
  ['linkman', '请输入商家联系人'],
  ['shopTel', '请输入商家电话'],
  ['streets_id', '请选择街道'],
  ['address', '请输入详细地址'],
  ['shopImg', '请上传商家门面'],
  ['envirImg', '请上传环境展示图片'],
  ['shopDes', '请填写店铺简介'],
  ['lat', '请选择当前地址'],
  ['lang', '请选择当前地址'],
]

/** The stored uploads of a list of addresses joined by ","; null when one is not this server's upload. */
function pictures(req: DemoRequest, db: Db, value: string, max: number): string[] | null {
  // Blank pieces are dropped before counting, so an empty value gives an empty list, not null, and
  // "a,,b" counts as two pictures.
  const addresses = value.split(',').filter((a) => a.trim() !== '')
  if (addresses.length > max) return null
  const paths = addresses.map((a) => ownUpload(req, db, a))
  return paths.every((p): p is string => p !== undefined) ? paths : null
}

/**
 * The day is formatted as YYYY-MM-DD. A year after 29 February does not exist as such and rolls
 * over: 2024-02-29 gives 2025-03-01.
 */
function oneYearOn(): string {
  const d = new Date()
  d.setFullYear(d.getFullYear() + 1)
  return d.toISOString().slice(0, 10)
}

endpoints('WebApp', 'Shops', {
  shopInRule: () => ok(ENTRY_RULES),

  // Nests the flat sub-category rows under their top category by parentId; a top category without
  // any gets an empty childFirst.
  checkCat: (_req, db) =>
    ok([
      {
        shopCat: {
          recommend: db.state.merchantCats.map((top) => ({
            catId: top.catId,
            catName: top.catName,
            childFirst: db.state.merchantSubCats.filter((c) => c.parentId === top.catId).map(({ catId, catName }) => ({ catId, catName })),
          })),
        },
      },
    ]),

  shopEntry: signedIn((req, db, user) => {
    for (const [key, msg] of required) if (req.field(key).trim() === '') return refuse(msg)
    const topCat = intField(req.field('top_cat'), 0)
    if (!db.state.merchantCats.some((c) => c.catId === topCat)) return refuse('请选择商家类型')
    const subCats = req.field('shopCat').split(',').map((id) => intField(id, 0))
    // One id that is unknown or belongs to another top category refuses the whole list.
    if (!subCats.every((id) => db.state.merchantSubCats.some((c) => c.catId === id && c.parentId === topCat))) return refuse('商家类型有误')
    const streetId = intField(req.field('streets_id'), 0)
    if (!db.state.streets.some((s) => s.areaId === streetId)) return refuse('请选择街道')
    const lng = Number(req.field('lang'))
    const lat = Number(req.field('lat'))
    // Blank coordinates were already refused by the required check; that matters here, since
    // Number('') is 0 and would pass as a valid position.
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return refuse('请选择当前地址')
    for (const key of ['shopDes', 'customCont', 'customSecondCont'])
      if (req.field(key).length > TEXT_LIMIT) return refuse('请输入2-276字数之间的简介')

    const front = pictures(req, db, req.field('shopImg'), 1)
    // The key order must match the destructuring below, which assigns the galleries by position.
    const galleries = ['envirImg', 'elegantImg', 'staffImg', 'honorImg', 'customFirstImg', 'customImg'].map((key) => pictures(req, db, req.field(key), 5))
    // The length test is needed besides the required check: a shopImg of "," is not blank, yet
    // yields an empty list.
    if (!front || front.length !== 1 || galleries.some((g) => g === null)) return refuse('图片无效，请重新上传')
    const [envirImg, elegantImg, staffImg, honorImg, customFirstImg, customImg] = galleries as string[][]
    if (envirImg.length === 0) return refuse('请上传环境展示图片')

    // Repeated and unknown label ids are dropped without a refusal. LabelName is built from this
    // same list, so names and ids stay aligned by position.
    const labelIds = [...new Set(req.field('shopLabel').split(',').map((id) => intField(id, 0)))].filter((id) =>
      db.state.merchantLabels.some((l) => l.labelId === id),
    )
    // One above the highest id present: ids 4 and 9 give 10, and an empty list gives 1.
    const id = db.state.merchants.reduce((max, m) => Math.max(max, m.id), 0) + 1
    // proCity is not set on a new row; the edit form then falls back to the same city name that is
    // put in front of the address here.
    const merchant: MerchantRow = {
      id,
      shopName: req.field('shopName'),
      shopImg: front[0],
      shopTel: req.field('shopTel'),
      address: 'Darnes市' + req.field('address'),
      rate: '5.0',
      com_num: 0,
      LabelName: labelIds.map((l) => db.state.merchantLabels.find((x) => x.labelId === l)?.LabelName ?? ''),
      catId: topCat,
      streetId,
      lng: String(lng),
      lat: String(lat),
      businessHours: '09:00-22:00',
      shopDesc: req.field('shopDes'),
      pictures: envirImg,
      isHot: 0,
      userId: user.userId,
      isShow: 1,
      endTime: oneYearOn(),
      followers: [],
      labelIds,
      linkman: req.field('linkman'),
      elegantImg,
      staffImg,
      honorImg,
      customFirst: req.field('customFirst'),
      customCont: req.field('customCont'),
      customFirstImg,
      customSecond: req.field('customSecond'),
      customSecondCont: req.field('customSecondCont'),
      customImg,
      subCatIds: subCats,
      isPersonal: 1,
    }
    db.state.merchants.push(merchant)
    return ok(null, undefined, '入驻成功')
  }),
})
