import { endpoints, ok, refuse } from '../../framework'
import { fileAddress, PHOTO_UPLOAD_MAX_BYTES, pictureTypeOf } from './uploadRules'

const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']

endpoints('ShopApi', 'Public', {
  /**
   * The photo input's upload: one picture as the multipart field `file`
   * (JPEG, PNG, GIF or WebP by its bytes, whatever its name or type says; at
   * most 5 MB), kept under a name of the server's own; the top-level `url` is
   * its full address.
   */
  uploadImg: (req, db) => {
    const file = req.files.find((f) => f.name === 'file')
    if (!file || file.bytes.length === 0) return refuse('请选择图片')
    if (file.bytes.length > PHOTO_UPLOAD_MAX_BYTES) return refuse('图片不能超过5M')
    const type = pictureTypeOf(file.bytes, PHOTO_TYPES)
    if (!type) return refuse('请上传JPG、PNG、GIF或WebP图片')
    const path = db.storeUpload({ type, bytes: file.bytes })
    return ok(null, { url: fileAddress(req, path) }, '上传成功')
  },
})
