import DOMPurify, { type Config } from 'dompurify'
import { endpointScripts, isEndpointAddress, tolvik, type EndpointScripts } from '@/base'

/**
 * Server HTML (operator articles, goods descriptions, headlines, messages)
 * reduced to markup that can neither run code nor reach outside its box: no
 * scripts, frames, forms, embedded objects or style sheets, no event
 * attributes, links only to http(s), mail and phone addresses, pictures only
 * from http(s) addresses (relative paths are taken from the file root) other
 * than the server's endpoints, and inline styles limited to text and box
 * properties without any address.
 */

// A private instance, so the hooks below apply to this sanitiser alone.
const purifier = DOMPurify(window)

const FORBID_TAGS = [
  'script', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button',
  'textarea', 'select', 'option', 'optgroup', 'fieldset', 'style', 'link', 'meta', 'base', 'template', 'portal',
  'dialog', 'math', 'svg',
]
const FORBID_ATTR = ['class', 'id', 'name', 'srcset', 'action', 'formaction', 'background', 'ping', 'xmlns']

const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break',
  'word-wrap', 'overflow-wrap', 'vertical-align', 'margin', 'margin-top', 'margin-right', 'margin-bottom',
  'margin-left', 'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left', 'border',
  'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width', 'border-style',
  'border-radius', 'border-collapse', 'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height',
  'list-style', 'list-style-type', 'display', 'float', 'clear', 'table-layout',
])
// Every form in which a value loads an address (image-set and its kin take plain texts as addresses).
const UNSAFE_STYLE_VALUE = /url\s*\(|image-set|image\s*\(|cross-fade|element\s*\(|src\s*\(|expression\s*\(|javascript:|@import|\\|<|behavior|-moz-binding|var\s*\(/i
const DISPLAY_VALUES = new Set(['block', 'inline', 'inline-block', 'none', 'table', 'table-row', 'table-cell', 'list-item'])

const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:'])
const MEDIA_PROTOCOLS = new Set(['http:', 'https:'])

/** The absolute file root: relative picture paths are resolved against it. */
function fileRoot(): string {
  try {
    return new URL(tolvik().url1 || './', document.baseURI).href
  } catch {
    return document.baseURI
  }
}

function safeUrl(value: string, protocols: Set<string>, base: string): string | null {
  // Control characters and white space inside a scheme are a classic way around scheme checks.
  const cleaned = Array.from(value)
    .filter((ch) => ch.charCodeAt(0) > 0x1f && ch.charCodeAt(0) !== 0x7f)
    .join('')
    .trim()
  if (cleaned === '') return null
  try {
    const url = new URL(cleaned, base)
    return protocols.has(url.protocol) ? url.href : null
  } catch {
    return null
  }
}

function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(property) || value === '' || UNSAFE_STYLE_VALUE.test(value)) continue
    if (property === 'display' && !DISPLAY_VALUES.has(value.toLowerCase())) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

let currentRoot = ''
let currentEndpoints: EndpointScripts = { hosts: new Set(), names: new Set(), dirs: new Set() }

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return
  for (const attr of ['src', 'poster']) {
    const value = node.getAttribute(attr)
    if (value === null) continue
    const safe = safeUrl(value, MEDIA_PROTOCOLS, currentRoot)
    // The page fetches these by itself: an endpoint address would run the endpoint as the content shows.
    if (safe && !isEndpointAddress(safe, currentEndpoints)) node.setAttribute(attr, safe)
    else node.removeAttribute(attr)
  }
  const href = node.getAttribute('href')
  if (href !== null) {
    const safe = safeUrl(href, LINK_PROTOCOLS, currentRoot)
    if (safe) {
      node.setAttribute('href', safe)
      // A link must never replace the app's own page.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('href')
      node.removeAttribute('target')
    }
  }
  const style = node.getAttribute('style')
  if (style !== null) {
    const safe = safeStyle(style)
    if (safe) node.setAttribute('style', safe)
    else node.removeAttribute('style')
  }
})

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

/** Safe markup of a server value; anything but a text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  currentRoot = fileRoot()
  currentEndpoints = endpointScripts()
  return purifier.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
