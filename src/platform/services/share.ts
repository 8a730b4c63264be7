/** One of the runtime's share services. */
export interface ShareServiceInfo {
  id: string
  /** The service's name as the user sees it. */
  description: string
}

/** What a share hands on: a title, the link, a description and a picture address. */
export interface ShareMessage {
  title: string
  href: string
  desc: string
  pic: string
}

export interface ShareService {
  /** The services the runtime can share through; rejects when they cannot be listed. */
  getServices(): Promise<ShareServiceInfo[]>
  /**
   * Lets the user share the message through one of the given services.
   * `asLink` true shares the link with its title, description and picture.
   * Returns at once; a cancelled or failed share is the user's business.
   */
  share(servicesOffered: readonly ShareServiceInfo[], message: ShareMessage, asLink: boolean): void
}

/** An address the receiver can open from anywhere: relative links are resolved against the page. */
export function absoluteLink(href: string): string {
  try {
    return new URL(href, globalThis.document?.baseURI ?? globalThis.location?.href).href
  } catch {
    return href
  }
}

const SYSTEM: ShareServiceInfo = { id: 'system', description: '系统分享' }
const COPY: ShareServiceInfo = { id: 'copy', description: '复制链接' }

function hasWebShare(): boolean {
  return typeof globalThis.navigator?.share === 'function'
}

/** Shows the link in a sheet whose button copies it; the sheet's code loads with its first use. */
function copySheet(link: string, title: string): void {
  import('./shareSheet').then(
    (m) => m.copySheet(link, title),
    (error: unknown) => console.error('the share sheet could not be loaded', error),
  )
}

/** The browser stand-in: the Web Share API where the browser has it, otherwise a sheet that copies the link. */
export const browserShare: ShareService = {
  getServices: () => Promise.resolve(hasWebShare() ? [SYSTEM, COPY] : [COPY]),
  share(servicesOffered, message, asLink) {
    const link = absoluteLink(message.href)
    const ids = new Set(servicesOffered.map((s) => s.id))
    if (ids.has(SYSTEM.id) && hasWebShare()) {
      const data: ShareData = asLink ? { title: message.title, text: message.desc, url: link } : { title: message.title, text: message.desc }
      globalThis.navigator.share(data).catch((error: unknown) => {
        // The user closing the share sheet is no failure; anything else falls back to the copy sheet.
        if (!(error instanceof DOMException && error.name === 'AbortError') && ids.has(COPY.id)) copySheet(link, message.title)
      })
      return
    }
    if (ids.has(COPY.id)) copySheet(link, message.title)
  },
}

export interface ShareScript {
  /** The services listed; null makes the listing fail. */
  services: ShareServiceInfo[] | null
}

export interface FakeShare extends ShareService {
  readonly script: ShareScript
  /** Every share asked for, in order. */
  readonly shared: { services: string[]; message: ShareMessage; asLink: boolean }[]
}

export function createFakeShare(script: Partial<ShareScript> = {}): FakeShare {
  const current: ShareScript = { services: [{ id: 'weixin', description: '微信' }], ...script }
  const shared: FakeShare['shared'] = []
  return {
    script: current,
    shared,
    getServices: () => (current.services ? Promise.resolve([...current.services]) : Promise.reject(new Error('no share services'))),
    share(servicesOffered, message, asLink) {
      shared.push({ services: servicesOffered.map((s) => s.id), message: { ...message }, asLink })
    },
  }
}
