import { endpoints, ok, refuse } from '../../framework'
import { COUNTY_CODE } from '../../fixtures/places'

// The streets and towns of the served county, in display order; another county has none here.
endpoints('WebApp', 'Serve', {
  street: (req, db) => {
    if (req.field('areaId') !== COUNTY_CODE) return refuse('暂无街道')
    return ok(db.state.streets.map(({ areaId, areaName }) => ({ areaId, areaName })))
  },
})
