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
const DETAIL_KEYS = ['addres', 'salary', 'depart_time', 'start_addres', 'end_addres', 'people_num', 'license_number', 'jobs', 'sex', 'married', 'age'] as const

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
  const title = req.field('info_title')
  const desc = req.field('info_desc')
  if (title.trim() === '') return refuse('请输入信息标题')
  if (desc.trim() === '') return refuse('请输入信息描述')
  if ([...title].length > MAX_TITLE) return refuse(`标题不能超过${MAX_TITLE}字`)
  if ([...desc].length > MAX_DESC) return refuse(`描述不能超过${MAX_DESC}字`)
  const subText = req.field('type_id').trim()
  let sub = 0
  if (subText !== '') {
    const found = db.state.postSubCats.find((s) => String(s.type_id) === subText && s.parent === category)
    if (!found) return refuse('类别不存在')
    sub = found.type_id
  }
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
  for (const key of DETAIL_KEYS) if (req.field(key) !== '') details[key] = req.field(key)
  return {
    type_id: category,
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
    const { promotion, ...values } = input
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
    const { promotion, ...values } = input
    Object.assign(post, values)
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
