/*
 * Registers one signed-in action whose checks run in order and stop at the first refusal, so a
 * feedback row is stored only when category, text and pictures have all passed. What gets stored
 * is the address `fileAddress` builds from the path `ownUpload` returned, not the text the client
 * sent.
 */
import { dateTime } from '../../dates'
import { endpoints, intField, ok, refuse, signedIn } from '../../framework'
import { ownUpload, fileAddress } from '../ShopApi/uploadRules'

const CONTENT_MAX = 500
const PICTURES_MAX = 3

endpoints('WebApp', 'Index', {
  /** A feedback: a category 1 to 4, a text and one to three pictures uploaded to this server. */
  feedbackSub: signedIn((req, db, user) => {
    const catId = intField(req.field('cat_id'), 0)
    if (catId < 1 || catId > 4) return refuse('请选择反馈类型')
    const content = req.field('fb_Content').trim()
    if (content === '') return refuse('反馈内容不能为空')
    // Spreading counts code points, so an emoji that `length` counts as 2 counts as 1 here.
    if ([...content].length > CONTENT_MAX) return refuse(`反馈内容不能超过${CONTENT_MAX}字`)
    // An empty field splits into one empty string; dropping it makes the count 0. "a,,b" counts as
    // two pictures.
    const given = req.field('fb_img').split(',').map((s) => s.trim()).filter((s) => s !== '')
    if (given.length === 0) return refuse('请上传反馈图片')
    if (given.length > PICTURES_MAX) return refuse(`最多上传${PICTURES_MAX}张图片`)
    const pictures: string[] = []
    for (const address of given) {
      const path = ownUpload(req, db, address)
      if (!path) return refuse('反馈图片无效，请重新上传')
      pictures.push(fileAddress(req, path))
    }
    db.state.feedbacks.push({
      id: db.nextId('feedbacks', db.state.feedbacks, 'id'),
      userId: user.userId,
      type: intField(req.field('type'), 0),
      catId,
      content,
      pictures,
      createTime: dateTime(),
    })
    return ok(null, undefined, '反馈成功')
  }),
})
