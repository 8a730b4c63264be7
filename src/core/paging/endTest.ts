/** How a paged list decides that the page just requested was its last. */
export type EndForm = 'ItemTotalEnd' | 'ItemTotalEndInclusive' | 'PageTotalEnd'

/**
 * The end test, run right after a page is requested, with the page counter
 * just sent and the total of the list's last answer. Without a numeric total
 * (or, for the item forms, a page size) it never holds, so paging stays armed.
 */
export function pagingEnds(form: EndForm | null, page: number, size: number | undefined, total: number | null): boolean {
  if (form === null || total === null || !Number.isFinite(total) || !Number.isFinite(page)) return false
  if (form === 'PageTotalEnd') return page > total
  if (size === undefined || !Number.isFinite(size) || size <= 0) return false
  return form === 'ItemTotalEnd' ? page * size > total : page * size >= total
}
