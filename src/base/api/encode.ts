/** A leaf value of a request: texts and numbers; a missing value goes as the empty text. */
export type FormScalar = string | number | boolean | null | undefined
/** The one nested shape the server takes: a map of entries, each a flat map (`list[0][remarks]`). */
export type FormNested = Record<string | number, Record<string, FormScalar>>
export type FormValue = FormScalar | FormNested
export type FormFields = Record<string, FormValue>

/**
 * The text with every unpaired surrogate (half of an emoji cut by a length
 * limit) replaced by U+FFFD, as browsers do when they encode a form;
 * `encodeURIComponent` would throw on it.
 */
export function wellFormed(text: string): string {
  if (!/[\uD800-\uDFFF]/.test(text)) return text
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1]
        i++
      } else {
        out += '\uFFFD'
      }
    } else {
      out += c >= 0xdc00 && c <= 0xdfff ? '\uFFFD' : text[i]
    }
  }
  return out
}

/** Encodes one name or value as browsers encode forms: UTF-8, space as "+". */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

function scalarText(value: FormScalar): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return String(value)
}

/** Flattens the fields into name-value pairs in field order; nested maps become bracketed names. */
export function formPairs(fields: FormFields | undefined): [string, string][] {
  const pairs: [string, string][] = []
  if (!fields) return pairs
  for (const [name, value] of Object.entries(fields)) {
    if (value !== null && typeof value === 'object') {
      for (const [entryKey, entry] of Object.entries(value)) {
        for (const [field, leaf] of Object.entries(entry ?? {})) {
          pairs.push([`${name}[${entryKey}][${field}]`, scalarText(leaf)])
        }
      }
    } else {
      pairs.push([name, scalarText(value)])
    }
  }
  return pairs
}

/** The `application/x-www-form-urlencoded` text of the fields. */
export function encodeForm(fields: FormFields | undefined): string {
  return formPairs(fields)
    .map(([n, v]) => encodeFormComponent(n) + '=' + encodeFormComponent(v))
    .join('&')
}
