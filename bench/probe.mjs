// Runs in the page before the app's own code (an init script). On every frame
// it checks which start blocks of the home tab show their served content, and
// keeps the time of the first frame in which all of them did. It knows the app
// only by what a user sees: the texts and pictures of the stand-in's replies,
// drawn, not hidden and fully opaque. It reads styles only, never the layout,
// so that it does not force the page to lay itself out between its own frames.

/** @param {{ texts: Record<string, string>, bannerPicture: string }} spec */
export function probe(spec) {
  const state = { ready: null, blocks: {} }
  Object.defineProperty(window, '__bench', { value: state })
  performance.setResourceTimingBufferSize(2000)

  /** Neither it nor a parent is hidden, collapsed or faded. */
  function shown(el) {
    if (!el.checkVisibility({ visibilityProperty: true })) return false
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e)
      if (Number(style.opacity) < 0.99 || style.height === '0px') return false
    }
    return true
  }

  function textNodes(needle) {
    const found = document.evaluate(
      `//body//text()[contains(., ${JSON.stringify(needle)})]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    )
    const parents = []
    for (let i = 0; i < found.snapshotLength; i++) {
      const parent = found.snapshotItem(i)?.parentElement
      if (parent) parents.push(parent)
    }
    return parents
  }

  const loadedBanners = () =>
    [...document.querySelectorAll(`img[src*="${spec.bannerPicture}"]`)].filter((img) => img.complete && img.naturalWidth > 0)

  /** Each block: the elements that carry its served content (cheap to find). */
  const finders = { banner: loadedBanners }
  for (const [name, needle] of Object.entries(spec.texts)) finders[name] = () => textNodes(needle)

  function frame(now) {
    if (document.body) {
      const found = {}
      let all = true
      for (const [name, find] of Object.entries(finders)) {
        found[name] = find()
        if (found[name].length === 0) all = false
        else if (state.blocks[name] === undefined) state.blocks[name] = now
      }
      // The styles are read only once every block has its content in the page.
      if (all && Object.values(found).every((els) => els.some(shown))) {
        state.ready = now
        return
      }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}
