/**
 * The first requests of a start, sent by index.html's first script before
 * the app's code is even loaded: the launch window's (cart count, reply
 * badge) and then the home tab's (message badge, banners, both module
 * pages, headlines, flash strip, popular merchants, posts, page 1 of
 * guess-you-like), in the order their screens send them, with the user id
 * of the page store. The `startCalls` plugin in vite.config.ts builds this
 * file into that script.
 *
 * They cannot wait for `settings.json` (a round trip, and then a turn of a
 * main thread busy with the app's code): they go to the server root that the
 * previous start found in force (`rememberServerRoot`), or to the built-in
 * one on a first start. The screens send their requests as always, with the
 * settings in force: the client hands a screen the early reply of exactly
 * the same request (method, address and body), once, and anything else goes
 * to the server (src/base/api/startReplies.ts). A deployment that moved its
 * server so only loses the head start once, and so does a screen that
 * changes a start request (startCalls.test.ts says so).
 */
import { buildAddress, type OutgoingRequest } from './base/api/client'
import { isEndpointPicture } from './base/endpoints'
import { encodeForm, type FormFields } from './base/api/encode'
import { requestKey, startEarly, type SentReply } from './base/api/startReplies'
import { applySettings } from './base/settings'
import { PAGE_STORE_PREFIX, RUNTIME_STORE_PREFIX } from './platform/stores'

type StartCall = ['GET' | 'POST', string, (userId: string) => FormFields]

/** The place of the banners' request in START_CALLS. */
const BANNERS = 3

const START_CALLS: readonly StartCall[] = [
  // The launch window.
  ['GET', 'Cart&a=cartNumber', (userId) => ({ userId })],
  ['POST', 'Users&a=toUserInfo', (userId) => ({ userId })],
  // The home tab.
  ['POST', 'Users&a=system_inform_number', (userId) => ({ userId })],
  ['POST', 'index&a=bannerList', () => ({ bannerName: '首页' })],
  ['POST', 'index&a=module', () => ({ page: 1 })],
  ['POST', 'index&a=module', () => ({ page: 2 })],
  ['POST', 'HeadLine&a=headIndex', () => ({})],
  ['POST', 'index&a=miaoShaGoods', () => ({})],
  ['POST', 'index&a=hotShop', () => ({})],
  ['GET', 'Serve&a=LookAround', (userId) => ({ p: 1, num: 2, userId })],
  ['POST', 'index&a=like', (userId) => ({ page: 1, userId })],
]

/** The start's requests as they leave the client for this user id ("" signed out), with the settings in force. */
export function startRequests(userId: string): OutgoingRequest[] {
  return START_CALLS.map(([method, endpoint, fields]) => ({
    method,
    address: buildAddress('url', endpoint, method, fields(userId)),
    body: method === 'POST' ? encodeForm(fields(userId)) : undefined,
  }))
}

/** The storage key of the server root the last start had in force (as JSON text: "" is a root too). */
const SERVER_ROOT_KEY = RUNTIME_STORE_PREFIX + 'startServerRoot'
const USER_ID_KEY = PAGE_STORE_PREFIX + 'user_id'

function stored(key: string): string | null {
  try {
    return globalThis.localStorage.getItem(key)
  } catch {
    return null
  }
}

/** Kept for the next start's early requests; called once the settings apply. */
export function rememberServerRoot(serverRoot: string): void {
  try {
    globalThis.localStorage.setItem(SERVER_ROOT_KEY, JSON.stringify(serverRoot))
  } catch {
    // Without storage the next start's early requests go to the built-in root.
  }
}

function rememberedServerRoot(): unknown {
  try {
    return JSON.parse(stored(SERVER_ROOT_KEY) ?? 'null')
  } catch {
    return null
  }
}

/** The pictures fetched ahead, held until the page is loaded so that the screens find them in the page's memory. */
const warmed: HTMLImageElement[] = []

/**
 * The banner's first picture, fetched as soon as its answer is in: the
 * biggest thing of the first screen, it would otherwise wait for the home
 * tab's code to draw the banner and only then ask for it. The banner shows
 * `adFile` as it stands (see useBannerCarousel), so the same address.
 */
export function warmFirstBanner(reply: Promise<SentReply> | undefined, makeImage: () => HTMLImageElement = () => new Image()): void {
  void reply?.then(
    ({ status, body }) => {
      if (status < 200 || status >= 300) return
      let picture: unknown
      try {
        const answer: unknown = JSON.parse(body)
        const first = (answer as { status?: unknown; data?: unknown } | null)
        if (String(first?.status) !== '1' || !Array.isArray(first?.data)) return
        picture = (first.data[0] as { adFile?: unknown } | null)?.adFile
      } catch {
        return
      }
      // as the banner reads it: an address at the server's endpoints is no picture
      if (typeof picture !== 'string' || picture === '' || isEndpointPicture(picture)) return
      const image = makeImage()
      image.src = picture
      warmed.push(image)
    },
    () => {},
  )
}

/** What index.html's first script runs. */
export function sendStartCalls(): void {
  // This script's own copy of the settings: the built-in ones, with the remembered root when it is a text.
  applySettings({ serverRoot: rememberedServerRoot() })
  const requests = startRequests(stored(USER_ID_KEY) ?? '')
  const replies = startEarly(requests)
  warmFirstBanner(replies.get(requestKey(requests[BANNERS])))
  globalThis.addEventListener?.('load', () => setTimeout(() => warmed.splice(0), 10_000), { once: true })
}
