import { TAB_PAGES } from '@/core/tabPages'

/** The cart button closes every listed window but the five tabs and the launch window. */
export function windowsClosedByCartButton<W extends { id: string }>(
  windows: readonly W[],
  launchWindowIds: readonly string[],
): W[] {
  const kept = new Set<string>([...TAB_PAGES, ...launchWindowIds])
  return windows.filter((w) => !kept.has(w.id))
}
