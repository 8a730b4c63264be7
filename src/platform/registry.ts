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

/** The registrations as they stand, to put back later (tests that register fixture pages). */
export function snapshotPages(): Map<string, PageLoader> {
  return new Map(pages)
}

export function restorePages(snapshot: Map<string, PageLoader>): void {
  pages.clear()
  for (const [path, loader] of snapshot) pages.set(path, loader)
}
