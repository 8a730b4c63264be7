/*
 * Lets a signed-in user publish errand needs and manage them until they are ended or deleted. The
 * shared errand helpers read the input, look needs up and shape the answers, while the handlers
 * here turn their results into replies and refusals. Actions on an existing need first look it up
 * among the user's own, then check its state, and only then change the stored row in place.
 */
import { endNeed, horsemanAnswer, mayDelete, needAnswer, needById, ownNeed, publishNeed, readNeedInput } from '../../errands'
import { NeedStates } from '../../fixtures/errands'
import { endpoints, ok, paginate, refuse, signedIn } from '../../framework'

/**
 * Used for an unknown id and for a need of another user alike, so the reply does not tell the two
 * apart.
 */
const NOT_FOUND = '需求不存在'

// The user's errand needs: publish, list, detail, edit, end and delete. A user acts on their own needs only.
endpoints('WebApp', 'Entrust', {
  // The contact a new need starts with: the account's own name and number.
  next_IssueDemand: signedIn((_req, _db, user) => ok({ mobile: user.userPhone, username: user.loginName })),

  // Copies each row, so changing the answer cannot alter the stored types.
  EntrustType: (_req, db) => ok(db.state.errands.needTypes.map((t) => ({ ...t }))),

  IssueDemand: signedIn((req, db, user) => {
    // A string result is the refusal text; anything else is the checked input.
    const input = readNeedInput(db, req.field)
    if (typeof input === 'string') return refuse(input)
    publishNeed(db, user.userId, input)
    return ok(null, undefined, '发布成功')
  }),

  MyRelease: signedIn((req, db, user) => {
    // filter returns a new array, so the sort leaves the stored order alone.
    const mine = db.state.errands.needs.filter((n) => n.userId === user.userId && !n.deleted).sort((a, b) => b.entrustId - a.entrustId)
    const page = paginate(mine, req.field('p'), req.field('num'), 10)
    return ok(
      page.map((n) => needAnswer(db, n)),
      undefined,
      page.length === 0 ? '暂无发布的需求' : '操作成功',
    )
  }),

  EndTask: signedIn((req, db, user) => {
    const need = ownNeed(db, user.userId, req.field('entrustId'))
    if (!need) return refuse(NOT_FOUND)
    // endNeed changes the need itself and reports the move; a falsy result means it had already
    // ended.
    const moved = endNeed(need)
    if (!moved) return refuse('该任务已结束')
    return ok(null, undefined, moved === 'cancelled' ? '任务已取消' : '任务已结束')
  }),

  // The request names no user: the detail of a deleted need is empty.
  NeedDetails: (req, db) => {
    const need = needById(db, req.field('entrustId'))
    if (!need) return refuse(NOT_FOUND)
    if (need.deleted) return ok({ entrust: null, horseman: null })
    return ok({ entrust: needAnswer(db, need), horseman: horsemanAnswer(db, need) })
  },

  DelEntrust: signedIn((req, db, user) => {
    const need = ownNeed(db, user.userId, req.field('entrustId'))
    if (!need) return refuse(NOT_FOUND)
    if (!mayDelete(need)) return refuse('进行中的任务不能删除')
    // The row stays stored, which lets NeedDetails tell a deleted need from an unknown one.
    need.deleted = true
    return ok(null, undefined, '删除成功')
  }),

  editShow: signedIn((req, db, user) => {
    const need = ownNeed(db, user.userId, req.field('entrustId'))
    if (!need) return refuse(NOT_FOUND)
    const { entrusttypeId, entrust_title, entrust_desc, username, mobile, departure, destination } = need
    return ok({ entrusttypeId, entrust_title, entrust_desc, username, mobile, departure, destination })
  }),

  editDemand: signedIn((req, db, user) => {
    const need = ownNeed(db, user.userId, req.field('entrustId'))
    if (!need) return refuse(NOT_FOUND)
    if (need.entrust_state !== NeedStates.waiting) return refuse('已接单的需求不能修改')
    const input = readNeedInput(db, req.field)
    if (typeof input === 'string') return refuse(input)
    // Runs after the state and input checks, so a refused edit leaves the need untouched.
    Object.assign(need, input)
    return ok(null, undefined, '修改成功')
  }),
})
