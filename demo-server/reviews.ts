import type { MallOrderLineRow, MallOrderRow } from './fixtures/orders'

/** Reviews of mall order lines: each line of a completed order once. */

/** Whether a line is reviewed: its own flag, else its order's (seeded orders flag the order). */
export function lineReviewed(order: MallOrderRow, line: MallOrderLineRow): boolean {
  return (line.isAppraises ?? order.isAppraises) === 1
}

/** The line of an order that a review names, by goods and variant. */
export function reviewedLine(order: MallOrderRow, goodsIdText: string, goodsAttrIdText: string): MallOrderLineRow | undefined {
  const goodsId = Number(goodsIdText.trim())
  const attrText = goodsAttrIdText.trim()
  const attrId = attrText === '' ? 0 : Number(attrText)
  return order.lines.find((l) => l.goodsId === goodsId && l.goodsAttrId === attrId)
}

/** Marks one line reviewed, the others keeping what they were; the order counts as reviewed from then on. */
export function markReviewed(order: MallOrderRow, line: MallOrderLineRow): void {
  for (const other of order.lines) other.isAppraises ??= order.isAppraises
  line.isAppraises = 1
  order.isAppraises = 1
}
