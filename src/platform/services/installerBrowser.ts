import { runtimeStore } from '../stores'
import { downloadedFile } from './downloadBrowser'
import { manifestVersion, RESOURCE_VERSION_KEY, type InstallerService } from './installer'

/** How long the page stands before it reloads, so that the last prompt can be read. */
const RESTART_PAUSE_MS = 1200

async function bytesOf(filename: string): Promise<Uint8Array | null> {
  const file = downloadedFile(filename)
  if (!file) return null
  try {
    return new Uint8Array(await file.arrayBuffer())
  } catch {
    return null
  }
}

/**
 * The browser stand-in. The browser has no package installer: a resource
 * package is a manifest naming its version, and installing it records that
 * version in the runtime store, where `appInfo.resourceVersion()` reads it;
 * a full package is offered as a file download; a restart reloads the page.
 */
export const browserInstaller: InstallerService = {
  read: bytesOf,
  async installResource(filename) {
    const bytes = await bytesOf(filename)
    const version = bytes && manifestVersion(bytes)
    return !!version && runtimeStore.set(RESOURCE_VERSION_KEY, version)
  },
  installFull(filename) {
    const file = downloadedFile(filename)
    if (!file || typeof document === 'undefined') return
    const href = URL.createObjectURL(file)
    const link = document.createElement('a')
    link.href = href
    link.download = filename.slice(filename.lastIndexOf('/') + 1) || 'package'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
  },
  restart() {
    setTimeout(() => globalThis.location?.reload(), RESTART_PAUSE_MS)
  },
}
