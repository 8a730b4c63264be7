/** True for an absolute http or https address with a host; nothing else may be opened as a web page. */
export function isWebAddress(value: string): boolean {
  const address = value.trim()
  if (!/^https?:\/\/[^\s/?#]/i.test(address) || /[\s<>"'`\\]/.test(address)) return false
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}
