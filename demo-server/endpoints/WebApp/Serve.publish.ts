import { dateTime } from '../../dates'
import type { InfoPostRow, PostDetails } from '../../fixtures/posts'
import { answer, endpoints, intField, isAnswer, ok, refuse, signedIn, type Answer, type Db, type DemoRequest } from '../../framework'
import { payOrderAnswer } from '../../payments'
import type { UserRow } from '../../fixtures/users'
import { ownUpload } from '../ShopApi/uploadRules'

/** The categories a post can be published in. */
const PUBLISHABLE = new Set([1, 6, 7, 8, 10, 11, 15, 16])
/** The longest title and description the server keeps. */
const MAX_TITLE = 60
const MAX_DESC = 2000
/** The most pictures a post keeps. */
const MAX_PICTURES = 6
/** The category fields a form may send, kept as sent. */
const DETAIL_KEYS = [
  'addres', 'salary', 'depart_time', 'start_addres', 'end_addres', 'people_num', 'license_number', 'jobs', 'sex', 'married', 'age',
  'province', 'city', 'area',
] as const
/** The dating category: its form sends the age in place of a title. */
const DATING = 16
/** The jobs category, whose `married` is the job type. */
const JOBS = 10
/** The codes each coded field takes: `sex` 0 男, 1 女; `married` the job type (jobs) or the marital status (dating). */
const SEX_CODES = ['', '0', '1']
const JOB_TYPE_CODES = ['', '0', '1']
const MARITAL_CODES = ['0', '1', '2']
/** The longest category field the server keeps. */
const MAX_FIELD = 100

/** The post a user asks to edit: their own, or the refusal. */
function ownPost(db: Db, user: UserRow, infoId: string): InfoPostRow | Answer {
  const post = db.post(infoId.trim())
  if (!post) return refuse('信息不存在')
  return post.userId === user.userId ? post : refuse('只能修改自己发布的信息')
}

/**
 * Reads and checks a post form's request; the post's new values or the
 * refusal. Pictures must be uploads of this server.
 */
function readInput(req: DemoRequest, db: Db) {
  const category = intField(req.field('p_type_id'), -1)
  if (!PUBLISHABLE.has(category)) return refuse('请选择发布类别')
  const desc = req.field('info_desc')
  const dating = category === DATING
  if (dating) {
    if (!/^\d{1,3}$/.test(req.field('age').trim())) return refuse('请输入年龄')
    if (!MARITAL_CODES.includes(req.field('married').trim())) return refuse('请选择婚姻状态')
  } else if (req.field('info_title').trim() === '') return refuse('请输入信息标题')
  if (desc.trim() === '') return refuse(dating ? '请输入求友信息' : '请输入信息描述')
  if ([...req.field('info_title')].length > MAX_TITLE) return refuse(`标题不能超过${MAX_TITLE}字`)
  if ([...desc].length > MAX_DESC) return refuse(`描述不能超过${MAX_DESC}字`)
  if (!SEX_CODES.includes(req.field('sex').trim())) return refuse('请选择您的性别')
  if (category === JOBS && !JOB_TYPE_CODES.includes(req.field('married').trim())) return refuse('请选择职业类型')
  // A form without a sub-category row sends no `type_id`: an edit keeps the post's own.
  const sendsSub = Object.prototype.hasOwnProperty.call(req.fields, 'type_id')
  const subText = req.field('type_id').trim()
  let sub = 0
  if (subText !== '') {
    const found = db.state.postSubCats.find((s) => String(s.type_id) === subText && s.parent === category)
    if (!found) return refuse('类别不存在')
    sub = found.type_id
  }
  const subName = db.state.postSubCats.find((s) => s.type_id === sub)?.type_name ?? ''
  // The lists show a title: a dating post without one gets its sub-category and age.
  const title = dating && req.field('info_title').trim() === '' ? [subName, `${req.field('age').trim()}岁`].filter(Boolean).join(' ') : req.field('info_title')
  const pictures: string[] = []
  for (const address of req.field('info_img').split(',').filter((a) => a.trim() !== '')) {
    const path = ownUpload(req, db, address)
    if (!path) return refuse('图片无效，请重新上传')
    pictures.push(path)
  }
  if (pictures.length > MAX_PICTURES) return refuse(`最多上传${MAX_PICTURES}张图片`)
  let promotion: number | undefined
  if (req.field('is_essence').trim() === '1') {
    const option = db.state.promotionOptions.find((o) => String(o.essence_id) === req.field('essenceId').trim())
    if (!option) return refuse('请选择加精类型')
    promotion = option.essence_id
  }
  const details: PostDetails = {}
  for (const key of DETAIL_KEYS) {
    const value = req.field(key)
    if ([...value].length > MAX_FIELD) return refuse('填写内容过长')
    if (value !== '') details[key] = key === 'sex' || key === 'married' || key === 'age' ? value.trim() : value
  }
  return {
    type_id: category,
    sendsSub,
    lei_id: sub,
    info_title: title,
    info_desc: desc,
    info_img: pictures,
    contact: req.field('username'),
    phone: req.field('mobile'),
    details,
    // The form's 1 hides the post; the rows keep 1 for a shown one.
    is_open: req.field('is_open').trim() === '1' ? 0 : 1,
    promotion,
  }
}

/** A saved post's answer: its id and, when a promotion was asked, the amount of its order. */
function saved(db: Db, post: InfoPostRow, msg: string): Answer {
  const option = db.state.promotionOptions.find((o) => o.essence_id === post.promotionAsked)
  return answer({ status: 1, msg: option ? '保存成功，请支付推广费用' : msg, data: null, info_id: post.info_id, pay_money: option?.essence_money ?? '' })
}

endpoints('WebApp', 'Serve', {
  serve_address: signedIn((_req, _db, user) => ok({ userName: user.loginName, userPhone: user.userPhone })),

  EssenceInfo: (_req, db) => ok(db.state.promotionOptions.map((o) => ({ ...o }))),

  PostMessage: signedIn((req, db, user) => {
    const input = readInput(req, db)
    if (isAnswer(input)) return input
    const { promotion, sendsSub: _sendsSub, ...values } = input
    const post: InfoPostRow = {
      info_id: db.nextId('posts', db.state.posts, 'info_id'),
      userId: user.userId,
      ...values,
      add_time: dateTime().slice(0, 16),
      comNum: 0,
      likes: [],
      is_essence: 0,
      street: 0,
      views: 0,
      promotionAsked: promotion,
    }
    db.state.posts.push(post)
    return saved(db, post, '发布成功')
  }),

  EditMessage: signedIn((req, db, user) => {
    const post = ownPost(db, user, req.field('info_id'))
    if (isAnswer(post)) return post
    const input = readInput(req, db)
    if (isAnswer(input)) return input
    if (input.type_id !== post.type_id) return refuse('信息类别不符')
    const { promotion, sendsSub, ...values } = input
    Object.assign(post, values, sendsSub ? {} : { lei_id: post.lei_id })
    // A promoted post stays promoted; a promotion asked again waits for its payment.
    post.promotionAsked = post.is_essence === 1 ? undefined : promotion
    return saved(db, post, '修改成功')
  }),

  payServeOrder: signedIn((req, db, user) => payOrderAnswer(db, 'promotion', user.userId, req.field('orderId'), req.field('payType'))),
})

// The promotion order goes to the lower-case controller, as the client calls it.
endpoints('WebApp', 'serve', {
  serveOrders: signedIn((req, db, user) => {
    const post = ownPost(db, user, req.field('info_id'))
    if (isAnswer(post)) return post
    const option = db.state.promotionOptions.find((o) => o.essence_id === post.promotionAsked)
    if (!option) return refuse(post.is_essence === 1 ? '该信息已推广' : '未选择推广')
    const orders = db.state.promotionOrders
    // One unpaid order per post: ordering again replaces the amount of the open one.
    let order = orders.find((o) => o.info_id === post.info_id && o.orderStatus === 0)
    if (order) {
      order.essenceId = option.essence_id
      order.realTotalMoney = option.essence_money
    } else {
      order = {
        orderId: db.nextId('promotionOrders', orders, 'orderId'),
        userId: user.userId,
        info_id: post.info_id,
        essenceId: option.essence_id,
        realTotalMoney: option.essence_money,
        orderStatus: 0,
        payType: 0,
        payTime: '',
      }
      orders.push(order)
    }
    return ok(order.orderId, undefined, '下单成功')
  }),
})
