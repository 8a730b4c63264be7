import { endpoints, ok } from '../../framework'
import { versionInfo } from '../../updates'

endpoints('ShopApi', 'Public', {
  /**
   * The version query of the self-update: `is_new` 1 with the package's full
   * address only while the test control path offers a package newer than
   * `version_name`; 0 otherwise, so that a plain start never updates.
   */
  getVersion: (req) => ok(versionInfo(req.field('version_name').trim(), req.fileRoot)),
})
