import { settings } from '@/base'
import type { ShareMessage } from '@/platform/services'
import { tolvik } from '@/base'

/** The four values handed to `appshare`: the share service's message, its `href` a `ShareLink`. */
export type ShareCard = ShareMessage

function withSlash(root: string): string {
  return root === '' || root.endsWith('/') ? root : root + '/'
}

/**
 * `ShareLink`: the share root (the file root unless a setting names another),
 * "down/share_url/", the shared screen's page file name and "?" with that
 * screen's own query, so the link names the same screen and object as the app.
 */
export function shareLink(pageFile: string, query: string): string {
  const root = withSlash(settings().shareRoot) || tolvik().url1
  return root + 'down/share_url/' + pageFile + '?' + query
}

/** The picture a share shows until the screen's answer carries one of its object. */
export function defaultSharePicture(): string {
  return tolvik().url1 + 'down/user_logo.png'
}
