/**
 * What the slider draws: the shown item between its two neighbours, so that
 * a move either way slides a drawn item in and its cost never grows with the
 * list. A list of one draws it alone; a list of two draws the other item on
 * both sides.
 */
export interface DrawnSlide {
  /** The real item, from 0. */
  index: number
  /**
   * The slide's key. A move lands on a slide drawn before, and of three or
   * more items the one it leaves keeps its slide too: the slides move with
   * their items instead of being drawn again (a picture drawn again can
   * flash while it is decoded).
   */
  key: string
}

export const wrap = (n: number, size: number): number => ((n % size) + size) % size

/** The slides drawn around `shown` of `count` items, in their order on the track. */
export function slidesAround(shown: number, count: number): DrawnSlide[] {
  if (count <= 0) return []
  const at = wrap(shown, count)
  if (count === 1) return [{ index: at, key: String(at) }]
  const before = wrap(at - 1, count)
  const after = wrap(at + 1, count)
  // Of two items the one before is the one after again: its copy is the slide on the left.
  const beforeKey = before === after ? `${before}:copy` : String(before)
  return [
    { index: before, key: beforeKey },
    { index: at, key: String(at) },
    { index: after, key: String(after) },
  ]
}

/**
 * Whether a finger that moved `dx` px in `ms` ms across a slider `width` px
 * wide turns the slide: a quarter of the width, or a short quick flick.
 */
export function turnsSlide(dx: number, ms: number, width: number): boolean {
  const distance = Math.abs(dx)
  if (distance >= width / 4) return true
  return distance >= 20 && ms > 0 && distance / ms >= 0.25
}
