import { fileNameOf, folderPrefix, type DownloadService } from './download'

/** The files downloaded in this page, by stored name (the browser has no folder of the app's own). */
const files = new Map<string, Blob>()

/** A file the browser stand-in downloaded, or undefined. */
export function downloadedFile(filename: string): Blob | undefined {
  return files.get(filename)
}

/** Only http(s) addresses are fetched (a relative one lies on the page's own origin). */
function fetchable(address: string): URL | null {
  try {
    const url = new URL(address, globalThis.document?.baseURI ?? globalThis.location?.href)
    if (url.protocol === 'http:' || url.protocol === 'https:') return url
    return url.origin !== 'null' && url.origin === globalThis.location?.origin ? url : null
  } catch {
    return null
  }
}

/** The browser stand-in: fetches the address and keeps the file in memory under folder and file name. */
export const browserDownload: DownloadService = {
  async download(address, folder) {
    const url = fetchable(address)
    if (!url) return { filename: '', status: 0 }
    try {
      const response = await fetch(url.href, { credentials: 'same-origin' })
      if (!response.ok) return { filename: '', status: response.status }
      const filename = folderPrefix(folder) + fileNameOf(url.pathname)
      files.set(filename, await response.blob())
      return { filename, status: response.status }
    } catch {
      return { filename: '', status: 0 }
    }
  },
}
