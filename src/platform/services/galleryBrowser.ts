import { downloadedFile } from './downloadBrowser'
import type { GalleryService } from './gallery'

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

/** The name the saved file gets: the stored file name, its extension following what the file really is. */
export function savedName(filename: string, type: string): string {
  const name = filename.slice(filename.lastIndexOf('/') + 1) || 'picture'
  const ext = EXTENSIONS[type.split(';')[0].trim().toLowerCase()]
  if (!ext) return name
  const dot = name.lastIndexOf('.')
  const stem = dot > 0 ? name.slice(0, dot) : name
  return `${stem}.${ext}`
}

/**
 * The browser stand-in: a browser has no gallery, so the picture is offered
 * as a download of its own. Only pictures that the download stand-in holds
 * are saved; anything else fails, as the gallery would refuse it.
 */
export const browserGallery: GalleryService = {
  saveImage(filename) {
    const file = downloadedFile(filename)
    if (!file || !file.type.startsWith('image/') || typeof document === 'undefined') return Promise.resolve(false)
    try {
      const href = URL.createObjectURL(file)
      const link = document.createElement('a')
      link.href = href
      link.download = savedName(filename, file.type)
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      // The download has started from the click; the object address is not needed for long.
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
      return Promise.resolve(true)
    } catch {
      return Promise.resolve(false)
    }
  },
}
