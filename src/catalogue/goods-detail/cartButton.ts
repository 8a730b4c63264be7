/** The tab windows, which the cart button leaves open. */
export const TAB_WINDOW_IDS = [
  'pages/index-xin.html',
  'pages/shangjia.html',
  'pages/xinxifuwu.html',
  'pages/car.html',
  'pages/not_login.html',
] as const

/** The cart button closes every listed window but the five tabs and the launch window. */
export function windowsClosedByCartButton<W extends { id: string }>(
  windows: readonly W[],
  launchWindowIds: readonly string[],
): W[] {
  const kept = new Set<string>([...TAB_WINDOW_IDS, ...launchWindowIds])
  return windows.filter((w) => !kept.has(w.id))
}
