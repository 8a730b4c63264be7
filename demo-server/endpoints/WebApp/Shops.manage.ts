/*
 * Lets signed-in users manage the merchants they own, and lists a merchant's reviews. The owner
 * endpoints that take an id resolve it through mine and return its refusal at once when no shop is
 * found. Display state rests on two fields: isShow says whether the shop is visible, isPersonal
 * whether the owner may put it back. The edit form is filled with full picture addresses, and the
 * save maps these back to stored paths before it changes the row in one step.
 */
import type { MerchantRow } from '../../fixtures/merchants'
import { endpoints, intField, ok, paginate, refuse, signedIn, type Answer, type Db, type DemoRequest } from '../../framework'
import { ownShop } from '../../renewals'
import { fileAddress, ownUpload } from '../ShopApi/uploadRules'

/**
 * A merchant's own shops: the list, one shop as its dashboard shows it, its
 * reviews, taking it off and putting it on display, deleting it (only off
 * display), and the profile of the edit form with its save. Every write
 * names a shop of the signed-in user; the platform's take-off is the
 * platform's to undo.
 */

const CITY = 'Darnes市'
const TEXT_LIMIT = 276
const GALLERY_MAX = 5
const NOT_YOURS = '店铺不存在'

/**
 * Turns a missing shop into a refusal, so the callers need a single isShop test and can pass the
 * other case straight on as their answer.
 */
function mine(db: Db, userId: number, id: string): MerchantRow | Answer {
  return ownShop(db, userId, id) ?? refuse(NOT_YOURS)
}

/**
 * Tells a row from a refusal by its shopName key, so an answer must not carry a shopName at its
 * top level.
 */
const isShop = (v: MerchantRow | Answer): v is MerchantRow => 'shopName' in v

/**
 * An empty path stays empty, so that a shop without a picture does not get an address pointing at
 * no file.
 */
const picture = (req: DemoRequest, path: string) => (path === '' ? '' : fileAddress(req, path))
const gallery = (req: DemoRequest, list: readonly string[]) => list.map((p) => picture(req, p))

/**
 * Rows without subCatIds give an empty list, and ids whose sub-category no longer exists are
 * skipped.
 */
function subCatsOf(db: Db, m: MerchantRow) {
  const ids = m.subCatIds ?? []
  return ids.map((id) => db.state.merchantSubCats.find((c) => c.catId === id)).filter((c) => c !== undefined)
}

/**
 * The sub-category names joined by spaces; with none left, the name of the top category, and an
 * empty text if that is unknown too.
 */
function typeText(db: Db, m: MerchantRow): string {
  const subs = subCatsOf(db, m)
  return subs.length > 0 ? subs.map((c) => c.catName).join(' ') : (db.state.merchantCats.find((c) => c.catId === m.catId)?.catName ?? '')
}

/** The detailed address as the forms typed it: the stored one without the city in front. */
function detailAddress(m: MerchantRow): string {
  // Undoes the joining done on save: without a proCity, "Darnes市Main Road 5" gives "Main Road 5".
  // An address that does not start with the city is returned whole.
  const city = m.proCity ?? CITY
  return m.address.startsWith(city) ? m.address.slice(city.length) : m.address
}

function modules(req: DemoRequest, m: MerchantRow) {
  return {
    customFirst: m.customFirst,
    customCont: m.customCont,
    customFirstImg: gallery(req, m.customFirstImg),
    customSecond: m.customSecond,
    customSecondCont: m.customSecondCont,
    customImg: gallery(req, m.customImg),
  }
}

/** Every picture the shop shows now, by its path below the file root. */
function storedPictures(m: MerchantRow): Set<string> {
  // All picture slots go into one set, so a picture may move from one gallery to another without a
  // new upload.
  return new Set([m.shopImg, ...m.pictures, ...m.elegantImg, ...m.staffImg, ...m.honorImg, ...m.customFirstImg, ...m.customImg])
}

/** The paths of a list of addresses: the shop's own pictures or this server's uploads; null when one is neither, or too many. */
function keptPictures(req: DemoRequest, db: Db, m: MerchantRow, value: string, max: number): string[] | null {
  const addresses = value.split(',').filter((a) => a.trim() !== '')
  // Too many pictures and an unacceptable one both give null, so the save answers them with the
  // same refusal.
  if (addresses.length > max) return null
  const stored = storedPictures(m)
  const paths = addresses.map((a) => {
    const trimmed = a.trim()
    // Cuts the file root off, because the row holds paths below it: with the root "/files/",
    // "/files/a.png" becomes "a.png".
    const path = req.fileRoot !== '' && trimmed.startsWith(req.fileRoot) ? trimmed.slice(req.fileRoot.length) : trimmed
    // A picture already on the shop keeps its path; anything else has to pass ownUpload, which
    // gets the address with its root still on.
    return stored.has(path) ? path : ownUpload(req, db, trimmed)
  })
  return paths.every((p): p is string => p !== undefined) ? paths : null
}

/**
 * Checked from top to bottom, so the first blank field decides the message. top_cat is missing
 * here on purpose of the save, which accepts it blank.
 */
const required: [string, string][] = [
  ['shopCat', '请选择商家类型'],
  ['shopName', '请输入商家名称'],
  ['linkman', '请输入商家联系人'],
  ['shopTel', '请输入商家电话'],
  ['proCity', '请选择地址'],
  ['address', '请输入详细地址'],
  ['shopImg', '请上传商家门面'],
  ['envirImg', '请上传环境展示图片'],
  ['shopDes', '请填写店铺简介'],
  ['elegantImg', '请上传风采展示图片'],
  ['staffImg', '请上传员工图片'],
  ['honorImg', '请上传荣誉展示图片'],
]

/** A take-off or put-on by the owner. */
function setShown(req: DemoRequest, db: Db, userId: number, shown: 0 | 1): Answer {
  const shop = mine(db, userId, req.field('id'))
  if (!isShop(shop)) return shop
  if (shown === 0) {
    // Besides reporting a repeat, this keeps the owner from reaching the lines below for a shop
    // the platform took off, which would set isPersonal to 1 and open the way to putting it back
    // on display.
    if (shop.isShow === 0) return refuse('店铺已下架')
    shop.isShow = 0
    // Marks the take-off as the owner's own, which setShown looks at when the shop is to go back
    // on display.
    shop.isPersonal = 1
    return ok(null, undefined, '下架成功')
  }
  if (shop.isShow === 1) return refuse('店铺已上架')
  // A row without isPersonal counts as the owner's; only an explicit 0 blocks the return.
  if ((shop.isPersonal ?? 1) === 0) return refuse('您的店铺已被平台下架，请联系平台处理')
  shop.isShow = 1
  return ok(null, undefined, '上架成功')
}

endpoints('WebApp', 'Shops', {
  myShopEntry: signedIn((req, db, user) => {
    const shops = db.state.merchants.filter((m) => m.userId === user.userId).sort((a, b) => b.id - a.id)
    // isSale runs opposite to isShow: 0 is on display, 1 is off. total counts the shops before
    // paging.
    return ok({
      total: shops.length,
      shops: paginate(shops, req.field('page'), req.field('num')).map((m) => ({
        id: m.id,
        shopImg: picture(req, m.shopImg),
        isSale: m.isShow === 1 ? 0 : 1,
        shopName: m.shopName,
        catName: typeText(db, m),
        linkman: m.linkman,
        shopTel: m.shopTel,
        validateEndTime: m.endTime,
      })),
    })
  }),

  myShopEntryInfo: signedIn((req, db, user) => {
    const m = mine(db, user.userId, req.field('id'))
    if (!isShop(m)) return m
    // com_num is counted from the review rows here, not read from the counter on the merchant row.
    return ok({
      id: m.id,
      isSale: m.isShow === 1 ? 0 : 1,
      isPersonal: m.isPersonal ?? 1,
      validateEndTime: m.endTime,
      shopName: m.shopName,
      attention_num: m.followers.length,
      com_num: db.state.merchantReviews.filter((r) => r.merchantId === m.id).length,
      labelName: [...m.LabelName],
      catName: typeText(db, m),
      linkman: m.linkman,
      address: m.address,
      shopDes: m.shopDesc,
      shopImg: picture(req, m.shopImg),
      envirImg: gallery(req, m.pictures),
      elegantImg: gallery(req, m.elegantImg),
      staffImg: gallery(req, m.staffImg),
      honorImg: gallery(req, m.honorImg),
      ...modules(req, m),
    })
  }),

  // Needs no sign-in and no ownership, and also answers for a merchant that is off display, unlike
  // ComLists.
  ComList: (req, db) => {
    const id = intField(req.field('merchantId'), 0)
    if (!db.state.merchants.some((m) => m.id === id)) return refuse('商家不存在')
    // Newest first; reviews with equal times are ordered by the higher commentId, so paging does
    // not shuffle them.
    const rows = db.state.merchantReviews.filter((r) => r.merchantId === id).sort((a, b) => b.com_time.localeCompare(a.com_time) || b.commentId - a.commentId)
    return ok(
      paginate(rows, req.field('p'), req.field('num')).map((r) => {
        // For an anonymous review the author is not looked up at all, so photo and name both take
        // their fallbacks.
        const author = r.Isanonymity === 1 ? undefined : db.user(r.userId)
        return { commentId: r.commentId, userId: r.userId, com_rank: r.com_rank, userPhoto: author?.userPhoto ?? '', userName: author?.loginName ?? '匿名用户', com_time: r.com_time, content: r.content }
      }),
      { count: rows.length },
    )
  },

  editSale: signedIn((req, db, user) => setShown(req, db, user.userId, 0)),
  editSales: signedIn((req, db, user) => setShown(req, db, user.userId, 1)),

  delShopsEntry: signedIn((req, db, user) => {
    const shop = mine(db, user.userId, req.field('id'))
    if (!isShop(shop)) return shop
    if (shop.isShow === 1) return refuse('请先下架店铺')
    db.state.merchants = db.state.merchants.filter((m) => m !== shop)
    // The reviews must go with the shop: new ids are one above the highest present, so a deleted
    // last id can be given out again and the new shop would inherit them.
    db.state.merchantReviews = db.state.merchantReviews.filter((r) => r.merchantId !== shop.id)
    return ok(null, undefined, '删除成功')
  }),

  editMyShopEntryInfo: signedIn((req, db, user) => {
    const m = mine(db, user.userId, req.field('id'))
    if (!isShop(m)) return m
    // Sub-categories and labels go out joined by ",", the form in which the save reads its lists.
    // The address goes out without the city, which the save puts in front again.
    return ok({
      id: m.id,
      catName: typeText(db, m),
      shop_cat: (m.subCatIds ?? []).join(','),
      shopName: m.shopName,
      shopDes: m.shopDesc,
      linkman: m.linkman,
      shopTel: m.shopTel,
      proCity: m.proCity ?? CITY,
      address: detailAddress(m),
      shopLabelId: m.labelIds.join(','),
      labelName: [...m.LabelName],
      shopImg: picture(req, m.shopImg),
      envirImg: gallery(req, m.pictures),
      elegantImg: gallery(req, m.elegantImg),
      staffImg: gallery(req, m.staffImg),
      honorImg: gallery(req, m.honorImg),
      ...modules(req, m),
    })
  }),

  submitMyShopEntryInfo: signedIn((req, db, user) => {
    // m is the stored row itself as far as the later assignment is concerned, so nothing may be
    // written to it before the last check has passed.
    const m = mine(db, user.userId, req.field('id'))
    if (!isShop(m)) return m
    for (const [key, msg] of required) if (req.field(key).trim() === '') return refuse(msg)
    // an empty top category keeps the stored one: the type was not picked again
    const topCat = req.field('top_cat').trim() === '' ? m.catId : intField(req.field('top_cat'), 0)
    if (!db.state.merchantCats.some((c) => c.catId === topCat)) return refuse('请选择商家类型')
    const subCats = req.field('shopCat').split(',').map((id) => intField(id, 0))
    // A kept top category is checked against the sub-categories too, so sub-categories of another
    // type are refused unless top_cat is sent with them.
    if (!subCats.every((id) => db.state.merchantSubCats.some((c) => c.catId === id && c.parentId === topCat))) return refuse('商家类型有误')
    for (const key of ['shopDes', 'customCont', 'customSecondCont', 'proCity', 'address', 'shopName', 'linkman'])
      if (req.field(key).length > TEXT_LIMIT) return refuse('请输入2-276字数之间的店铺简介')
    const front = keptPictures(req, db, m, req.field('shopImg'), 1)
    // The destructuring below reads the galleries by position, so a new key has to be added to
    // both in the same place.
    const galleries = ['envirImg', 'elegantImg', 'staffImg', 'honorImg', 'customFirstImg', 'customImg'].map((key) => keptPictures(req, db, m, req.field(key), GALLERY_MAX))
    if (!front || front.length !== 1 || galleries.some((g) => g === null)) return refuse('图片无效，请重新上传')
    const [envirImg, elegantImg, staffImg, honorImg, customFirstImg, customImg] = galleries as string[][]
    // The required check alone does not ensure a picture: a value of "," passes it but leaves the
    // gallery empty, hence these four tests.
    if (envirImg.length === 0) return refuse('请上传环境展示图片')
    if (elegantImg.length === 0) return refuse('请上传风采展示图片')
    if (staffImg.length === 0) return refuse('请上传员工图片')
    if (honorImg.length === 0) return refuse('请上传荣誉展示图片')
    const labelIds = [...new Set(req.field('shopLabel').split(',').map((id) => intField(id, 0)))].filter((id) => db.state.merchantLabels.some((l) => l.labelId === id))

    // Only the fields listed change. Score, followers, last day, display state, street and
    // coordinates keep their values. A proCity "Darnes市" with "Main Road 5" is stored as
    // "Darnes市Main Road 5", which detailAddress takes apart again.
    Object.assign(m, {
      catId: topCat,
      subCatIds: subCats,
      shopName: req.field('shopName'),
      linkman: req.field('linkman'),
      shopTel: req.field('shopTel'),
      proCity: req.field('proCity'),
      address: req.field('proCity') + req.field('address'),
      labelIds,
      LabelName: labelIds.map((l) => db.state.merchantLabels.find((x) => x.labelId === l)?.LabelName ?? ''),
      shopImg: front[0],
      pictures: envirImg,
      shopDesc: req.field('shopDes'),
      elegantImg,
      staffImg,
      honorImg,
      customFirst: req.field('customFirst'),
      customCont: req.field('customCont'),
      customFirstImg,
      customSecond: req.field('customSecond'),
      customSecondCont: req.field('customSecondCont'),
      customImg,
    })
    return ok(null, undefined, '修改成功')
  }),
})
