import { describe, expect, it } from 'vitest'
import { pagingEnds, type EndForm } from './endTest'

/** The pages a list loads before it ends: page 1 at start, then one per pull-up. */
function pagesUntilEnd(form: EndForm, size: number, total: number): number[] {
  const pages = [1]
  for (let page = 2; page < 50; page++) {
    pages.push(page)
    if (pagingEnds(form, page, size, total)) return pages
  }
  return pages
}

describe('paging end forms', () => {
  it.each<[EndForm, number, number, number[]]>([
    // 25 rows at 10 a page: the third page ends it, all 25 rows arrive.
    ['ItemTotalEnd', 10, 25, [1, 2, 3]],
    // exactly 20: 2 x 10 is not above 20, so page 3 is asked (and comes back empty).
    ['ItemTotalEnd', 10, 20, [1, 2, 3]],
    ['ItemTotalEnd', 5, 10, [1, 2, 3]],
    ['ItemTotalEnd', 5, 3, [1, 2]],
    ['ItemTotalEnd', 10, 0, [1, 2]],
    // post replies: 20 at 10 a page end with page 2.
    ['ItemTotalEndInclusive', 10, 20, [1, 2]],
    ['ItemTotalEndInclusive', 10, 21, [1, 2, 3]],
    // a page total of 3: the pull-up that asks for page 4 ends it.
    ['PageTotalEnd', 10, 3, [1, 2, 3, 4]],
    ['PageTotalEnd', 10, 1, [1, 2]],
  ])('%s, size %d, total %d loads pages %j', (form, size, total, pages) => {
    expect(pagesUntilEnd(form, size, total)).toEqual(pages)
  })

  it('never ends without a numeric total or a size for the item forms', () => {
    expect(pagingEnds('ItemTotalEnd', 99, 10, null)).toBe(false)
    expect(pagingEnds('ItemTotalEnd', 99, 10, NaN)).toBe(false)
    expect(pagingEnds('ItemTotalEnd', 99, undefined, 5)).toBe(false)
    expect(pagingEnds('PageTotalEnd', 99, undefined, 5)).toBe(true)
    expect(pagingEnds(null, 99, 10, 5)).toBe(false)
  })
})
