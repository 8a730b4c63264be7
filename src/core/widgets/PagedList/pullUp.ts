/** The pull-up fires this far before the end of the content, so rows arrive before the user gets there. */
export const PULL_UP_DISTANCE = 4450
export const LOADING_TEXT = '正在加载...'
export const FINISHED_TEXT = '没有更多数据了'

function scrolls(el: HTMLElement): boolean {
  const overflowY = getComputedStyle(el).overflowY
  return overflowY === 'auto' || overflowY === 'scroll'
}

/** The nearest scrolling ancestor, or the page itself. */
export function findScroller(start: HTMLElement | null): HTMLElement | Window {
  for (let el = start; el && el !== document.body && el !== document.documentElement; el = el.parentElement) {
    if (scrolls(el)) return el
  }
  return window
}

/** Pixels between the bottom of the visible area and the end of the content. */
export function distanceToEnd(target: HTMLElement | Window): number {
  if (!(target instanceof HTMLElement)) {
    const doc = document.documentElement
    return doc.scrollHeight - (window.scrollY + window.innerHeight)
  }
  return target.scrollHeight - (target.scrollTop + target.clientHeight)
}
