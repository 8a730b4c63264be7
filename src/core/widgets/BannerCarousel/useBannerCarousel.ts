import { shallowRef, type ShallowRef } from 'vue'
import { isSuccess } from '@/base'
import { list, pictureAddress, text } from '@/core/records'
import type { BannerAd } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { bannerLink, openBannerLink, type BannerGroupName, type BannerLink } from './banners'

export const BANNER_ENDPOINT = 'index&a=bannerList'
export const BANNER_INTERVAL_MS = 2000

export interface BannerSlide {
  key: string
  /** `adFile`, used unchanged. */
  img: string
  link: BannerLink
}

export interface BannerCarouselModel {
  readonly group: BannerGroupName
  readonly slides: ShallowRef<BannerSlide[]>
  /** Sends the banner request; a refusal or a failure leaves the slides as they were. */
  load(): Promise<void>
  tap(slide: BannerSlide): void
}

export interface BannerCarouselOptions {
  /** Runs after each banner answer, whatever its status, or after the request failed (the loading veil). */
  onSettled?: (outcome: 'answer' | 'failure') => void
}

export function useBannerCarousel(
  win: WindowContext,
  group: BannerGroupName,
  options: BannerCarouselOptions = {},
): BannerCarouselModel {
  const slides = shallowRef<BannerSlide[]>([])

  async function load(): Promise<void> {
    let reply
    try {
      reply = await win.api.post('url', BANNER_ENDPOINT, { bannerName: group })
    } catch {
      options.onSettled?.('failure')
      return
    }
    if (isSuccess(reply)) {
      slides.value = list<BannerAd>(reply.data).map((ad, i) => ({
        key: `${i}:${text(ad.adId)}`,
        img: pictureAddress(ad.adFile),
        link: bannerLink(ad),
      }))
    }
    options.onSettled?.('answer')
  }

  return { group, slides, load, tap: (slide) => openBannerLink(win, slide.link, group) }
}
