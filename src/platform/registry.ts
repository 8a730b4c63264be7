import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

const pages = new Map<string, PageLoader>()

/** Registers screens by page path (`pages/index/goods_detail.html`); a later registration of a path replaces it. */
export function registerPages(map: Record<string, PageLoader>): void {
  for (const [path, loader] of Object.entries(map)) pages.set(path.replace(/^\/+/, ''), loader)
}

export function lookupPage(pagePath: string): PageLoader | undefined {
  return pages.get(pagePath)
}

let later: (() => Promise<unknown>) | null = null
let laterLoaded: Promise<void> | null = null

/**
 * Registers the code that registers the other screens (beside the ones every
 * start shows), loaded on first need: the table of every screen's code, with
 * the files each one needs, is a good part of the app's first script.
 */
export function registerLaterPages(load: () => Promise<unknown>): void {
  later = load
  laterLoaded = null
}

/** Loads the later registrations, once; a failed load is tried again at the next need. */
export function loadLaterPages(): Promise<void> {
  if (!later) return Promise.resolve()
  const load = later
  laterLoaded ??= Promise.resolve()
    .then(load)
    .then(
      () => {},
      (error: unknown) => {
        laterLoaded = null
        throw error
      },
    )
  return laterLoaded
}

/** The screen of a page path, waiting for the later registrations when the path is not registered yet. */
export async function findPage(pagePath: string): Promise<PageLoader | undefined> {
  const found = pages.get(pagePath)
  if (found || !later) return found
  await loadLaterPages()
  return pages.get(pagePath)
}

/** The registrations as they stand, to put back later (tests that register fixture pages). */
export function snapshotPages(): Map<string, PageLoader> {
  return new Map(pages)
}

export function restorePages(snapshot: Map<string, PageLoader>): void {
  later = null
  laterLoaded = null
  pages.clear()
  for (const [path, loader] of snapshot) pages.set(path, loader)
}
