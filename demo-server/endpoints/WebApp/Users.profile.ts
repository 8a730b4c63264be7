import { endpoints, ok, refuse, signedIn } from '../../framework'
import { fileAddress, ownUpload } from '../ShopApi/uploadRules'

/** The longest nickname, in characters. */
const NAME_MAX = 20

endpoints('WebApp', 'Users', {
  /**
   * The profile's save. The avatar is the user's own picture or an upload of
   * this server; the phone is changed only by the checked phone change, so
   * another number is refused here.
   */
  editUserInfo: signedIn((req, db, user) => {
    const name = req.field('loginName').trim()
    if (name === '') return refuse('请输入昵称')
    if ([...name].length > NAME_MAX) return refuse(`昵称不能超过${NAME_MAX}个字`)
    const sex = req.field('userSex').trim()
    if (!/^[123]$/.test(sex)) return refuse('请选择性别')
    if (req.field('userPhone').trim() !== user.userPhone) return refuse('手机号请在绑定手机号中修改')
    const photo = req.field('userPhoto').trim()
    let userPhoto = user.userPhoto
    if (photo !== user.userPhoto) {
      const path = ownUpload(req, db, photo)
      if (!path) return refuse('头像图片无效，请重新上传')
      userPhoto = fileAddress(req, path)
    }
    user.loginName = name
    user.userSex = Number(sex)
    user.userPhoto = userPhoto
    return ok(null, undefined, '保存成功')
  }),
})
