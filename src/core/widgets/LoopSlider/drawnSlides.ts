/**
 * Which items the slider draws. The kit's swipe costs time per slide that
 * grows with the number of slides (each one registers by searching and sorting
 * all the others), so a list of thousands would block the page for minutes.
 * The slider draws at most three slides, the shown item and its two
 * neighbours, and moves the items through them as the user swipes: the slide
 * whose item changes is the one out of sight, so nothing visible ever jumps.
 */
export const DRAWN_SLIDES = 3

/** The number of slides drawn for a list of `items`. */
export function drawnSlides(items: number): number {
  return Math.min(Math.max(items, 0), DRAWN_SLIDES)
}

const wrap = (n: number, size: number) => ((n % size) + size) % size

/**
 * The item slide `slide` holds while slide `shownSlide` shows item `shown`:
 * the slide after the shown one holds the next item, the one before it the
 * previous item (both wrapping round the list). Up to three items, slide and
 * item are the same.
 */
export function itemOfSlide(slide: number, shownSlide: number, shown: number, items: number): number {
  if (items <= DRAWN_SLIDES) return slide
  const offset = wrap(slide - shownSlide + 1, DRAWN_SLIDES) - 1
  return wrap(shown + offset, items)
}

/** The item shown once the swipe moved from `fromSlide` to `toSlide` (one step either way, wrapping). */
export function shownAfterMove(shown: number, fromSlide: number, toSlide: number, items: number): number {
  if (items <= DRAWN_SLIDES) return toSlide
  const step = wrap(toSlide - fromSlide, DRAWN_SLIDES) === 1 ? 1 : -1
  return wrap(shown + step, items)
}
