import { endpoints, ok, refuse } from '../../framework'
import { fileAddress, pictureFromDataUrl } from './uploadRules'

endpoints('ShopApi', 'Public', {
  /**
   * The crop screen's upload: one JPEG or PNG data URL under `base64_img`
   * (checked by its bytes, at most 2 MB), kept under a name of the server's
   * own; the top-level `url` is its full address.
   */
  baseuploadFile: (req, db) => {
    const value = req.field('base64_img')
    if (value === '') return refuse('请选择图片')
    const picture = pictureFromDataUrl(value)
    if (typeof picture === 'string') return refuse(picture)
    const path = db.storeUpload({ type: picture.type, bytes: picture.bytes })
    return ok(null, { url: fileAddress(req, path) }, '上传成功')
  },
})
