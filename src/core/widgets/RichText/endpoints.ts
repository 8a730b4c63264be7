import { tolvik } from '@/base'

/**
 * The server's endpoint script as addresses in server HTML may reach it. A
 * picture, a poster or any other address that the page fetches by itself must
 * never be one of them: the endpoints act on the GET fields alone (a
 * `<img src="index.php?m=WebApp&c=Cart&a=delCartGoods&...">` would delete cart
 * lines as the description opens). Pictures of the file root stay.
 */
export interface EndpointScripts {
  /** Host names of the main, shop and takeout modules. */
  hosts: Set<string>
  /** The script's file name in lower case (`index.php`). */
  names: Set<string>
  /** The directories holding it, which serve it as their index (`/`, `/app/`), in lower case. */
  dirs: Set<string>
}

/** The endpoint script of the main, shop and takeout modules, resolved like the requests resolve them. */
export function endpointScripts(base: string = document.baseURI): EndpointScripts {
  const scripts: EndpointScripts = { hosts: new Set(), names: new Set(), dirs: new Set() }
  const { url, url3, url5 } = tolvik()
  for (const module of [url, url3, url5]) {
    let address: URL
    try {
      address = new URL(module, base)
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
  if (!scripts.hosts.has(url.hostname)) return false
  const path = normalPath(url.pathname)
  if (scripts.dirs.has(path)) return true
  return path.split('/').some((segment) => scripts.names.has(segment))
}
