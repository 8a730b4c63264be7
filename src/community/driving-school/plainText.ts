/**
 * The text of a piece of server HTML, read from an inert document: nothing of
 * it runs or loads, and the result is shown as text only.
 */
export function plainText(html: string): string {
  if (html === '') return ''
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return (doc.body.textContent ?? '').trim()
}
