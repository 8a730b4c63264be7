import { seedFavourites, seedGoodsAppraisals, type FavouriteRow, type GoodsAppraisalRow } from './fixtures/appraisals'
import { seedArticles, type StaticArticleRow } from './fixtures/articles'
import { seedBanners, type BannerRow } from './fixtures/banners'
import { seedGoods, seedGoodsCats, type GoodsCatRow, type GoodsRow } from './fixtures/goods'
import { seedHeadlines, type HeadlineRow } from './fixtures/headlines'
import { seedHeadlineReviews, seedMoreHeadlines, type HeadlineReviewRow } from './fixtures/headlineFeed'
import { seedCoachReviews, seedCourses, type CoachReviewRow, type CourseRow, type CourseSignUpRow } from './fixtures/drivingSchool'
import {
  seedMerchantCats,
  seedMerchantLabelGroups,
  seedMerchantLabels,
  seedMerchantReviews,
  seedMerchants,
  seedMerchantSearches,
  type MerchantCatRow,
  type MerchantLabelGroupRow,
  type MerchantLabelRow,
  type MerchantReviewRow,
  type MerchantRow,
  type MerchantSearchRow,
} from './fixtures/merchants'
import { seedMerchantSubCats, type MerchantSubCatRow } from './fixtures/merchantSubCats'
import { seedOwnShops } from './fixtures/ownShops'
import { seedStreets, type StreetRow } from './fixtures/places'
import { seedPostCats, seedPostReplies, seedPosts, seedPostSubCats, seedPromotionOptions, type InfoPostRow, type PostCatRow, type PostReplyRow, type PostSubCatRow, type PromotionOptionRow, type PromotionOrderRow } from './fixtures/posts'
import { seedSystemMessages, type FeedbackRow, type SystemMessageRow } from './fixtures/messages'
import { seedMallShops, type MallShopRow } from './fixtures/shops'
import { seedShopCats, type ShopCatRow, type ShopSearchRow } from './fixtures/shopCats'
import { seedOutsideAccounts, seedUsers, type OutsideAccountRow, type UserRow } from './fixtures/users'
import { seedUserCounters, type UserCounterRow } from './fixtures/userCounters'
import { seedMallOrders, type MallOrderRow } from './fixtures/orders'
import { withSeededRefunds } from './refunds'
import { seedTakeoutOrders, type TakeoutOrderRow } from './fixtures/takeoutOrders'
import { seedTakeout, type TakeoutState } from './fixtures/takeout'
import { seedCoupons, seedUserCoupons, type CouponRow, type UserCouponRow } from './fixtures/coupons'
import { seedPlatformCoupons } from './fixtures/couponCentre'
import { seedAddresses, type AddressRow } from './fixtures/addresses'
import { seedBrowsingHistory, type BrowsingRow } from './fixtures/history'
import { seedErrands, type ErrandState } from './fixtures/errands'
import { seedCheckIns, seedScoreLog, seedWheelPrizes, type CheckInRow, type FixedDraw, type ScoreLogRow, type WheelPrizeRow } from './fixtures/points'
import { hashPassword, hashPasswordNow, newSmsCode, sameText, verifyPasswordHash } from './secrets'

/** A line of a user's mall cart. */
export interface CartLine {
  cartId: number
  userId: number
  goodsId: number
  /** Variant id, 0 for goods without variants. */
  goodsAttrId: number
  goodsCnt: number
  /** 1 when ticked for checkout. */
  isCheck: number
}

/** A file stored by an upload endpoint, served from `upload/u/<id>.<ext>`. */
export interface StoredUpload {
  id: number
  path: string
  type: string
  bytes: Uint8Array
}

interface SmsCode {
  code: string
  expires: number
  /** Wrong codes tried against this one so far. */
  wrongTries: number
}

/** Everything the demo server knows. Handlers may read and change it directly. */
export interface State {
  users: UserRow[]
  outsideAccounts: OutsideAccountRow[]
  goodsCats: GoodsCatRow[]
  goods: GoodsRow[]
  mallShops: MallShopRow[]
  /** The mall shops' own goods categories. */
  shopCats: ShopCatRow[]
  /** In-shop searches of signed-in users, newest last (the shops' search histories). */
  shopSearches: ShopSearchRow[]
  carts: CartLine[]
  merchantCats: MerchantCatRow[]
  /** The sub-categories below `merchantCats`, in groups. */
  merchantSubCats: MerchantSubCatRow[]
  merchantLabels: MerchantLabelRow[]
  /** The label groups of the merchant list's filter, by category. */
  merchantLabelGroups: MerchantLabelGroupRow[]
  merchants: MerchantRow[]
  /** Reviews of the merchants with their replies. */
  merchantReviews: MerchantReviewRow[]
  /** Keywords of the merchant search per user, newest last. */
  merchantSearches: MerchantSearchRow[]
  streets: StreetRow[]
  postCats: PostCatRow[]
  /** Sub-categories of the post categories (`Serve&a=LowerTaxa`). */
  postSubCats: PostSubCatRow[]
  /** Replies to posts, oldest first. */
  postReplies: PostReplyRow[]
  posts: InfoPostRow[]
  /** The paid promotions the post forms offer (`Serve&a=EssenceInfo`). */
  promotionOptions: PromotionOptionRow[]
  /** Orders of post promotions (`serve&a=serveOrders`), paid through the provider path. */
  promotionOrders: PromotionOrderRow[]
  headlines: HeadlineRow[]
  /** Comments on headlines, their replies inside them. */
  headlineReviews: HeadlineReviewRow[]
  coachReviews: CoachReviewRow[]
  courses: CourseRow[]
  courseSignUps: CourseSignUpRow[]
  banners: BannerRow[]
  articles: StaticArticleRow[]
  goodsAppraisals: GoodsAppraisalRow[]
  /** Goods kept among users' favourites. */
  favourites: FavouriteRow[]
  /** System messages to users, with their read flags. */
  messages: SystemMessageRow[]
  /** Feedback sent from the app (`Index&a=feedbackSub`). */
  feedbacks: FeedbackRow[]
  /** Order and reply counters and today's check-in per user (`Users&a=toUserInfo`). */
  userCounters: UserCounterRow[]
  /** Users' mall orders with their goods lines. */
  mallOrders: MallOrderRow[]
  /** Users' takeout orders, as far as their payment goes. */
  takeoutOrders: TakeoutOrderRow[]
  /** The takeout restaurants, their menus and reviews, and the users' takeout carts (`takeout.ts`). */
  takeout: TakeoutState
  /** The coupons shops give out, and the ones each user holds (spent with an order). */
  coupons: CouponRow[]
  userCoupons: UserCouponRow[]
  /** The users' delivery addresses (the address book), one default per user. */
  addresses: AddressRow[]
  /** The goods each user looked at (`Goods&a=goodsDetails` with a user), newest last. */
  browsingHistory: BrowsingRow[]
  /** The errand service: kinds of errands, riders and the users' needs (`errands.ts`). */
  errands: ErrandState
  /** The users' points ledgers (gains and spends), and their daily check-ins. */
  scoreLog: ScoreLogRow[]
  checkIns: CheckInRow[]
  /** The prize wheel's sectors, sector 0 first, and the next draw when the test control path fixed it. */
  wheelPrizes: WheelPrizeRow[]
  nextDraw: FixedDraw | null
  /** The follow record id of each shop follow (`"<shopId>|<userId>"`), given when a list first shows it. */
  shopFollowIds: Map<string, number>
  uploads: Map<number, StoredUpload>
  /** Codes by phone and type (`"<phone>|<type>"`). */
  smsCodes: Map<string, SmsCode>
  /** The last code sent to each phone, for the test control path. */
  lastSms: Map<string, string>
  /** When each phone was last sent a code (ms), for the sending interval. */
  smsSentAt: Map<string, number>
  /** Last id handed out per table, for `nextId`. */
  sequences: Map<string, number>
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** A code dies at its fifth wrong try, so that six digits cannot be guessed. */
export const SMS_CODE_TRIES = 5
/** One code per number per minute, as the client's count-down allows. */
export const SMS_INTERVAL_MS = 60 * 1000

// scrypt is slow by design; the seed passwords are hashed once per process, at start-up.
const seedHashes = new Map<number, string>()

function seedPasswordHash(userId: number, password: string | undefined): string {
  if (password === undefined) return ''
  let hash = seedHashes.get(userId)
  if (!hash) {
    hash = hashPasswordNow(password)
    seedHashes.set(userId, hash)
  }
  return hash
}

function seedCarts(goods: GoodsRow[]): CartLine[] {
  const variant = (goodsId: number, key: string) => goods.find((g) => g.goodsId === goodsId)?.priceAttrs[key]?.id ?? 0
  return [
    { cartId: 1, userId: 1, goodsId: 6, goodsAttrId: variant(6, '0'), goodsCnt: 1, isCheck: 1 },
    { cartId: 2, userId: 1, goodsId: 20, goodsAttrId: 0, goodsCnt: 2, isCheck: 1 },
    { cartId: 3, userId: 1, goodsId: 16, goodsAttrId: variant(16, '1'), goodsCnt: 1, isCheck: 0 },
  ]
}

/** The shops' coupons, then the platform's own (numbered after them). */
function withPlatformCoupons(shops: CouponRow[]): CouponRow[] {
  const next = shops.reduce((max, c) => Math.max(max, c.couponId), 0) + 1
  return [...shops, ...seedPlatformCoupons(next)]
}

/** Ids 1, 2, 3, ... for one seeded table. */
function counter(): () => number {
  let last = 0
  return () => ++last
}

function seedState(): State {
  const goods = seedGoods()
  const merchants = [...seedMerchants(), ...seedOwnShops()]
  const posts = seedPosts()
  return {
    users: seedUsers.map(({ password, ...user }) => ({ ...user, pwdHash: seedPasswordHash(user.userId, password) })),
    outsideAccounts: seedOutsideAccounts(),
    goodsCats: seedGoodsCats(),
    goods,
    mallShops: seedMallShops(),
    shopCats: seedShopCats(),
    shopSearches: [],
    carts: seedCarts(goods),
    merchantCats: seedMerchantCats(),
    merchantSubCats: seedMerchantSubCats(),
    merchantLabels: seedMerchantLabels(),
    merchantLabelGroups: seedMerchantLabelGroups(),
    merchants,
    merchantReviews: seedMerchantReviews(merchants),
    merchantSearches: seedMerchantSearches(),
    streets: seedStreets(),
    postCats: seedPostCats(),
    postSubCats: seedPostSubCats(),
    posts,
    postReplies: seedPostReplies(posts),
    promotionOptions: seedPromotionOptions(),
    promotionOrders: [],
    headlines: [...seedHeadlines(), ...seedMoreHeadlines(seedHeadlines().length + 1)],
    headlineReviews: seedHeadlineReviews(counter()),
    coachReviews: seedCoachReviews(counter()),
    courses: seedCourses(),
    courseSignUps: [],
    banners: seedBanners(),
    articles: seedArticles(),
    goodsAppraisals: seedGoodsAppraisals(goods.map((g) => g.goodsId)),
    favourites: seedFavourites(),
    messages: seedSystemMessages(),
    feedbacks: [],
    userCounters: seedUserCounters(),
    mallOrders: withSeededRefunds(seedMallOrders(goods)),
    takeoutOrders: seedTakeoutOrders(),
    takeout: seedTakeout(),
    coupons: withPlatformCoupons(seedCoupons()),
    userCoupons: seedUserCoupons(),
    addresses: seedAddresses(),
    browsingHistory: seedBrowsingHistory(goods),
    errands: seedErrands(),
    scoreLog: seedScoreLog(seedUsers.find((u) => u.userId === 1)?.userScore ?? 0),
    checkIns: seedCheckIns(seedUserCounters().filter((c) => c.is_qian === 1).map((c) => c.userId)),
    wheelPrizes: seedWheelPrizes(),
    nextDraw: null,
    shopFollowIds: new Map(),
    uploads: new Map(),
    smsCodes: new Map(),
    lastSms: new Map(),
    smsSentAt: new Map(),
    sequences: new Map(),
  }
}

/** How the demo server delivers a text message: one line on its own terminal. */
export type SmsOutput = (line: string) => void

export class DemoDb {
  state: State = seedState()
  smsOutput: SmsOutput = (line) => console.log(line)

  /** Back to the seeded state (the SMS output stays as set). */
  resetState(): void {
    this.state = seedState()
  }

  /** The next free id of a table, above every id it already holds. */
  nextId(table: string, rows?: readonly unknown[], key?: string): number {
    let last = this.state.sequences.get(table) ?? 0
    if (rows && key) {
      for (const row of rows) {
        const id = Number((row as Record<string, unknown>)[key])
        if (Number.isFinite(id) && id > last) last = id
      }
    }
    last += 1
    this.state.sequences.set(table, last)
    return last
  }

  // Users

  /** The user of an id text as it arrives in a request; undefined for empty or unknown ids. */
  user(id: string | number): UserRow | undefined {
    const text = String(id).trim()
    if (!/^\d+$/.test(text)) return undefined
    const n = Number(text)
    return this.state.users.find((u) => u.userId === n)
  }

  userByPhone(phone: string): UserRow | undefined {
    return phone ? this.state.users.find((u) => u.userPhone === phone) : undefined
  }

  outsideAccount(unionid: string): OutsideAccountRow | undefined {
    return unionid ? this.state.outsideAccounts.find((a) => a.unionid === unionid) : undefined
  }

  /** Whether the password is the user's; the hash is checked off the main thread. */
  async checkPassword(user: UserRow | undefined, password: string): Promise<boolean> {
    if (!user || !user.pwdHash || !password) return false
    return verifyPasswordHash(password, user.pwdHash)
  }

  /** Gives the user a new password (kept as a hash only). */
  async setPassword(user: UserRow, password: string): Promise<void> {
    user.pwdHash = await hashPassword(password)
  }

  // SMS codes

  /** Whether a code may be sent to this phone now: one per `SMS_INTERVAL_MS`. */
  maySendCode(phone: string): boolean {
    const last = this.state.smsSentAt.get(phone)
    return last === undefined || Date.now() - last >= SMS_INTERVAL_MS
  }

  /** Sends a fresh code to a phone for one use (type); it replaces the earlier code of that phone and type. */
  issueCode(phone: string, type: string | number): void {
    const code = newSmsCode()
    this.state.smsCodes.set(`${phone}|${type}`, { code, expires: Date.now() + SMS_CODE_TTL_MS, wrongTries: 0 })
    this.state.lastSms.set(phone, code)
    this.state.smsSentAt.set(phone, Date.now())
    this.smsOutput(`[demo] 短信验证码 ${phone}: ${code}`)
  }

  /**
   * True when the code is the live one sent to this phone for this type. The
   * code stays live (use it up with `useCode`); a wrong one counts as a try,
   * and the fifth wrong try kills the code.
   */
  codeMatches(phone: string, code: string, type: string | number): boolean {
    const key = `${phone}|${type}`
    const sent = this.state.smsCodes.get(key)
    if (!sent || !code) return false
    if (Date.now() > sent.expires) {
      this.state.smsCodes.delete(key)
      return false
    }
    if (sameText(sent.code, code)) return true
    sent.wrongTries += 1
    if (sent.wrongTries >= SMS_CODE_TRIES) this.state.smsCodes.delete(key)
    return false
  }

  /** Uses up the code of a phone and type, once `codeMatches` has accepted it. */
  useCode(phone: string, type: string | number): void {
    this.state.smsCodes.delete(`${phone}|${type}`)
  }

  /** `codeMatches`, and a matching code is used up at once. */
  checkCode(phone: string, code: string, type: string | number): boolean {
    if (!this.codeMatches(phone, code, type)) return false
    this.useCode(phone, type)
    return true
  }

  /** The last code sent to a phone, whatever its type. */
  lastCode(phone: string): string | undefined {
    return this.state.lastSms.get(phone)
  }

  // Catalogue and directory

  goodsById(id: string | number): GoodsRow | undefined {
    const n = Number(id)
    return this.state.goods.find((g) => g.goodsId === n)
  }

  mallShop(id: string | number): MallShopRow | undefined {
    const n = Number(id)
    return this.state.mallShops.find((s) => s.shopId === n)
  }

  merchant(id: string | number): MerchantRow | undefined {
    const n = Number(id)
    return this.state.merchants.find((m) => m.id === n)
  }

  post(id: string | number): InfoPostRow | undefined {
    const n = Number(id)
    return this.state.posts.find((p) => p.info_id === n)
  }

  headline(id: string | number): HeadlineRow | undefined {
    const n = Number(id)
    return this.state.headlines.find((h) => h.articleId === n)
  }

  article(type: string | number): StaticArticleRow | undefined {
    const text = String(type).trim()
    return text ? this.state.articles.find((a) => String(a.type) === text) : undefined
  }

  bannersOf(group: string): BannerRow[] {
    return this.state.banners.filter((b) => b.bannerName === group).sort((a, b) => a.sort - b.sort)
  }

  /** Number of goods in a user's cart (the sum of the lines' quantities); 0 for no user. */
  cartCount(userId: string | number): number {
    const user = this.user(userId)
    if (!user) return 0
    return this.state.carts.filter((c) => c.userId === user.userId).reduce((sum, c) => sum + c.goodsCnt, 0)
  }

  // Files

  /** Keeps an uploaded picture and returns its path below the file root. */
  storeUpload(file: { type: string; bytes: Uint8Array; filename?: string }): string {
    const id = this.nextId('uploads')
    const ext = extensionOf(file.type, file.filename)
    const path = `upload/u/${id}.${ext}`
    this.state.uploads.set(id, { id, path, type: file.type, bytes: file.bytes })
    return path
  }

  upload(path: string): StoredUpload | undefined {
    const match = /^\/?upload\/u\/(\d+)\.[a-z0-9]+$/i.exec(path)
    if (!match) return undefined
    const stored = this.state.uploads.get(Number(match[1]))
    return stored && stored.path === path.replace(/^\//, '') ? stored : undefined
  }
}

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

function extensionOf(type: string, filename = ''): string {
  const known = extensions[type.toLowerCase()]
  if (known) return known
  const ext = /\.([a-z0-9]{1,5})$/i.exec(filename)?.[1]
  return ext ? ext.toLowerCase() : 'bin'
}

/** The demo server's one state, shared by every handler. */
export const db = new DemoDb()

export function resetState(): void {
  db.resetState()
}

export type Db = DemoDb
