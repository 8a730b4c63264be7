import { WebLinkHandoff } from '@/core/handoff'
import { openPage, Pages } from '@/core/pageTable'
import type { BannerAd } from '@/core/records'
import { num, text } from '@/core/records'
import { isWebAddress } from '@/core/webAddress'
import type { WindowContext } from '@/platform/types'

/** The values of `adCat`. */
export const BannerLinkKind = {
  None: 0,
  Goods: 1,
  Merchant: 2,
  Activity: 3,
  WebLink: 4,
  Registration: 5,
} as const
export type BannerLinkKindValue = (typeof BannerLinkKind)[keyof typeof BannerLinkKind]

/**
 * `TabBannerRoute`: the banner taps of the merchants tab and the information
 * tab: a goods, a merchant or a web link; activity and registration banners do nothing.
 */
export const TabBannerRoute = [BannerLinkKind.Goods, BannerLinkKind.Merchant, BannerLinkKind.WebLink] as const

/** Each screen's `bannerName`, with the link kinds its taps honour. */
export const BannerGroup = {
  首页: [1, 2, 4, 5],
  Darnes购物: [1, 2],
  Kelvorn量贩: [1, 2],
  美食外卖: [],
  Darnes商家: TabBannerRoute,
  便民服务: TabBannerRoute,
  跑腿配送: [1, 2, 4],
} as const satisfies Record<string, readonly BannerLinkKindValue[]>
export type BannerGroupName = keyof typeof BannerGroup

/** The one link a banner carries, by its kind. */
export type BannerLink =
  | { kind: typeof BannerLinkKind.Goods; goodsId: string }
  | { kind: typeof BannerLinkKind.Merchant; merchantId: string }
  | { kind: typeof BannerLinkKind.WebLink; address: string }
  | { kind: typeof BannerLinkKind.Registration }
  | { kind: typeof BannerLinkKind.None }


/**
 * The link of a banner. A goods, merchant or web banner without a value in
 * `adURL` carries no link; a web address that is not absolute http(s) carries
 * none either, so no other address (script, local path) is ever opened.
 */
export function bannerLink(ad: BannerAd): BannerLink {
  const value = text(ad.adURL).trim()
  switch (num(ad.adCat)) {
    case BannerLinkKind.Goods:
      return value ? { kind: BannerLinkKind.Goods, goodsId: value } : { kind: BannerLinkKind.None }
    case BannerLinkKind.Merchant:
      return value ? { kind: BannerLinkKind.Merchant, merchantId: value } : { kind: BannerLinkKind.None }
    case BannerLinkKind.WebLink:
      return isWebAddress(value) ? { kind: BannerLinkKind.WebLink, address: value } : { kind: BannerLinkKind.None }
    case BannerLinkKind.Registration:
      return { kind: BannerLinkKind.Registration }
    default:
      return { kind: BannerLinkKind.None }
  }
}

/** Acts on a tapped banner's link when the screen's group honours its kind; any other tap does nothing. */
export function openBannerLink(win: WindowContext, link: BannerLink, group: BannerGroupName): void {
  const honoured: readonly number[] = BannerGroup[group]
  if (link.kind === BannerLinkKind.None || !honoured.includes(link.kind)) return
  switch (link.kind) {
    case BannerLinkKind.Goods:
      openPage(win, Pages.GoodsDetailScreen, { goodsId: link.goodsId })
      return
    case BannerLinkKind.Merchant:
      openPage(win, Pages.MerchantDetailScreen, { id: link.merchantId })
      return
    case BannerLinkKind.WebLink:
      win.pageStore.set(WebLinkHandoff.img_url, link.address)
      openPage(win, Pages.WebLinkViewerScreen)
      return
    case BannerLinkKind.Registration:
      openPage(win, Pages.InviteScreen)
      return
  }
}
