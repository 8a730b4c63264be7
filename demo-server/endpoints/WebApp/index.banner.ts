import { endpoints, ok } from '../../framework'

endpoints('WebApp', 'index', {
  /** The banners of one group in their order; an unknown group has none. */
  bannerList: (req, db) =>
    ok(db.bannersOf(req.field('bannerName')).map(({ adId, adName, adFile, adCat, adURL }) => ({ adId, adName, adFile, adCat, adURL }))),
})
