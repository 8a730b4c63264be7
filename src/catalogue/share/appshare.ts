import { shallowRef, type ShallowRef } from 'vue'
import { services, type ShareServiceInfo } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import type { ShareCard } from './shareLink'

export const NO_SHARE_SERVICES = '无享服务！'

/** The runtime's share services by id, as a sharing screen keeps them. */
export type ShareServices = Record<string, ShareServiceInfo>

/**
 * `appshare`: lets the user share the card through one of the prepared
 * services; returns at once. `asLink` (the callers pass true) shares the
 * card's link with its title, description and picture.
 */
export function appshare(
  win: Pick<WindowContext, 'showPrompt'>,
  shares: ShareServices,
  card: ShareCard,
  asLink: boolean,
): void {
  const offered = Object.values(shares)
  if (offered.length === 0) {
    win.showPrompt(NO_SHARE_SERVICES)
    return
  }
  services.share.share(offered, { ...card }, asLink)
}

export interface ShareHelper {
  /** Filled once the runtime is ready; empty when the services could not be listed. */
  readonly shares: Readonly<ShallowRef<ShareServices>>
  share(card: ShareCard): void
}

/** What a sharing screen does: list the share services once the runtime is ready, share on a tap. */
export function useShareServices(win: Pick<WindowContext, 'showPrompt' | 'closed'>): ShareHelper {
  const shares = shallowRef<ShareServices>({})
  services.appInfo
    .whenReady()
    .then(() => services.share.getServices())
    .then(
      (list) => {
        if (win.closed) return
        const map: ShareServices = {}
        for (const s of list) map[s.id] = s
        shares.value = map
      },
      () => {
        if (!win.closed) win.showPrompt(NO_SHARE_SERVICES)
      },
    )
  return { shares, share: (card) => appshare(win, shares.value, card, true) }
}
