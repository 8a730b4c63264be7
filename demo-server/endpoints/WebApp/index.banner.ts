import { endpoints, ok } from '../../framework'

// `index` in lower case: the home-data controller, not `Index` (see endpoints/index.ts).
endpoints('WebApp', 'index', {
  /** The banners of one group in their order; an unknown group has none. */
  bannerList: (req, db) =>
    ok(db.bannersOf(req.field('bannerName')).map(({ adId, adName, adFile, adCat, adURL }) => ({ adId, adName, adFile, adCat, adURL }))),
})
