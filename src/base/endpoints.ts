import { tolvik } from './tolvik'

/**
 * The server's endpoint script as the addresses the page fetches by itself may
 * reach it. A picture, a poster or any other such address must never be one of
 * them: the endpoints act on the GET fields alone (a picture at
 * `index.php?m=WebApp&c=Cart&a=delCartGoods&...` would delete cart lines as it
 * shows). Pictures of the file root and of other hosts stay.
 */
export interface EndpointScripts {
  /** Host names of the main, shop and takeout modules. */
  hosts: Set<string>
  /** The script's file name in lower case (`index.php`). */
  names: Set<string>
  /** The directories holding it, which serve it as their index (`/`, `/app/`), in lower case. */
  dirs: Set<string>
}

/** The page's own address, against which relative addresses resolve; "" outside a page. */
export function pageBase(): string {
  return globalThis.document?.baseURI ?? globalThis.location?.href ?? ''
}

/** The endpoint script of the main, shop and takeout modules, resolved like the requests resolve them. */
export function endpointScripts(base: string = pageBase()): EndpointScripts {
  const scripts: EndpointScripts = { hosts: new Set(), names: new Set(), dirs: new Set() }
  const { url, url3, url5 } = tolvik()
  for (const module of [url, url3, url5]) {
    let address: URL
    try {
      address = new URL(module, base || undefined)
    } catch {
      continue
    }
    const path = normalPath(address.pathname)
    const slash = path.lastIndexOf('/')
    scripts.hosts.add(address.hostname)
    // A module address ending in "/" has no file name: its folder is the script.
    if (slash < path.length - 1) scripts.names.add(path.slice(slash + 1))
    scripts.dirs.add(path.slice(0, slash + 1))
  }
  return scripts
}

/** The path as the server reads it: percent-decoded, repeated slashes as one, in lower case. */
function normalPath(pathname: string): string {
  let path = pathname
  try {
    path = decodeURIComponent(pathname)
  } catch {
    // an undecodable path is compared as it came
  }
  return path.replace(/[\\/]+/g, '/').toLowerCase()
}

/**
 * True for an absolute address on a module's host whose path runs the
 * endpoint script: the script in any folder, with anything after it, or a
 * folder of the script itself, which serves it as its index.
 */
export function isEndpointAddress(address: string, scripts: EndpointScripts): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return runsScript(url, scripts)
}

function runsScript(url: URL, scripts: EndpointScripts): boolean {
  if (!scripts.hosts.has(url.hostname)) return false
  const path = normalPath(url.pathname)
  if (scripts.dirs.has(path)) return true
  return path.split('/').some((segment) => scripts.names.has(segment))
}

interface PictureCheck {
  key: string
  scripts: EndpointScripts
  /** What a picture address resolves against: the page, then the file root (where it is another). */
  roots: URL[]
}

let cached: PictureCheck | null = null

/** The endpoint scripts and roots for the current settings and page, derived again only when either changed. */
function currentCheck(): PictureCheck {
  const base = pageBase()
  const { url, url1, url3, url5 } = tolvik()
  const key = [url, url1, url3, url5, base].join('\n')
  if (cached?.key === key) return cached
  const roots: URL[] = []
  for (const root of [base, url1 || './']) {
    try {
      const resolved = new URL(root, base || undefined)
      if (!roots.some((r) => r.href === resolved.href)) roots.push(resolved)
    } catch {
      // no address to resolve against
    }
  }
  cached = { key, scripts: endpointScripts(base), roots }
  return cached
}

/**
 * True for a relative address that cannot reach the script however it
 * resolves: its path names no script and ends in a file name, and holds nothing the
 * address parser would change (escapes, spaces and controls, which it
 * decodes, trims or drops). Most pictures are such, and a list of thousands
 * of them is read without parsing each.
 */
function plainlyNoScript(address: string, scripts: EndpointScripts): boolean {
  const end = address.search(/[?#]/)
  const path = (end < 0 ? address : address.slice(0, end)).toLowerCase()
  if (path === '' || path.includes('%') || hasControls(path) || /[/\\.]$/.test(path)) return false
  // a scheme or a host of its own: the host alone ("https://api.example.org") is the root folder
  if (path.includes(':') || /^[/\\]{2}/.test(path)) return false
  for (const name of scripts.names) if (path.includes(name)) return false
  return true
}

/** Spaces, controls and the other white space that the address parser trims or drops. */
function hasControls(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code <= 0x20 || code === 0x7f) return true
  }
  return /\s/.test(text)
}

/** An address with a scheme of its own resolves alike against any root. */
const ABSOLUTE = /^\s*[a-z][a-z\d+.-]*:/i

/**
 * True when a picture address, as the page would fetch it, runs the endpoint
 * script: resolved against the page (where a bound address goes) or against
 * the file root (where the server's relative paths belong). Runs once per
 * picture of a list, so the roots and scripts are kept between calls.
 */
export function isEndpointPicture(address: string): boolean {
  if (address === '') return false
  const { scripts, roots } = currentCheck()
  if (plainlyNoScript(address, scripts)) return false
  for (const root of ABSOLUTE.test(address) ? roots.slice(0, 1) : roots) {
    let resolved: URL
    try {
      resolved = new URL(address, root)
    } catch {
      continue
    }
    if (runsScript(resolved, scripts)) return true
  }
  return false
}
