/** DOM helpers of the test runtime: visible text, and finding what a user would tap. */

function hiddenElement(el: Element): boolean {
  if (el instanceof HTMLElement) {
    if (el.hidden || el.style.display === 'none') return true
  }
  const tag = el.tagName
  return tag === 'SCRIPT' || tag === 'STYLE' || tag === 'TEMPLATE'
}

/** True when neither the element nor any ancestor up to `root` is hidden. */
export function isShown(el: Element, root: Element): boolean {
  for (let cur: Element | null = el; cur; cur = cur.parentElement) {
    if (hiddenElement(cur)) return false
    if (cur === root) break
  }
  return true
}

function rawVisibleText(node: Node): string {
  if (node.nodeType === 3) return node.nodeValue ?? ''
  if (node.nodeType !== 1 || hiddenElement(node as Element)) return ''
  let text = ''
  for (const child of Array.from(node.childNodes)) text += rawVisibleText(child)
  return text
}

export function normalise(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}

/** The text a user sees in the element: hidden parts left out, white space collapsed. */
export function visibleText(el: Element): string {
  return normalise(rawVisibleText(el))
}

function bySelector(root: Element, target: string): Element[] {
  try {
    return Array.from(root.querySelectorAll(target)).filter((el) => isShown(el, root))
  } catch {
    return []
  }
}

/** The innermost shown elements whose visible text matches. */
function byText(root: Element, target: string, exact: boolean): Element[] {
  const wanted = normalise(target)
  const matches = Array.from(root.querySelectorAll('*')).filter((el) => {
    if (!isShown(el, root)) return false
    const text = visibleText(el)
    return exact ? text === wanted : text.includes(wanted)
  })
  return matches.filter((el) => !matches.some((other) => other !== el && el.contains(other)))
}

/** A CSS selector first; else the element showing exactly that text; else one containing it. */
export function findTarget(root: Element, target: string): Element | null {
  return bySelector(root, target)[0] ?? byText(root, target, true)[0] ?? byText(root, target, false)[0] ?? null
}

export function findField(root: Element, target: string): HTMLInputElement | HTMLTextAreaElement | null {
  const isField = (el: Element | null | undefined): el is HTMLInputElement | HTMLTextAreaElement =>
    !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')
  const el = bySelector(root, target)[0]
  if (isField(el)) return el
  const inner = el?.querySelector('input, textarea')
  if (isField(inner)) return inner
  const byPlaceholder = Array.from(root.querySelectorAll('input, textarea')).find(
    (f) => f.getAttribute('placeholder') === target && isShown(f, root),
  )
  return isField(byPlaceholder) ? byPlaceholder : null
}
