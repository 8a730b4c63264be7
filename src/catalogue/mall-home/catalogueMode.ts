import type { BannerGroupName } from '@/core/widgets/BannerCarousel'

/** `CatalogueMode`: the whole query text of the mall home. */
export type CatalogueMode = 'gouwu' | 'liangfan'

/** What a mode decides on the mall home. */
export interface ModeFacts {
  mode: CatalogueMode
  /** The top bar's title; null: the top bar shows its search box instead. */
  title: string | null
  /** The label over the banner's upper left; '' for none. */
  label: string
  bannerGroup: BannerGroupName
  /** `type` of `GoodsCat&a=catGoods`. */
  categoryType: number
  /** `type` of the hot sales (the same in both modes). */
  hotType: number
  /** `type` of today's specials and of good stuff. */
  goodsType: number
  /** The catalogue code handed to the category index. */
  catalogueCode: number
  /** The hot-sales block shows (it loads in both modes). */
  hotShown: boolean
  /** The floating picture that leads to the merchant-entry page. */
  entryPicture: boolean
  /** The content search box with its header toggle on vertical swipes. */
  swipeToggle: boolean
}

export const CATALOGUE_MODES: Readonly<Record<CatalogueMode, ModeFacts>> = Object.freeze({
  gouwu: {
    mode: 'gouwu',
    title: 'Darnes购物',
    label: '',
    bannerGroup: 'Darnes购物',
    categoryType: 0,
    hotType: 1,
    goodsType: 2,
    catalogueCode: 2,
    hotShown: false,
    entryPicture: true,
    swipeToggle: true,
  },
  liangfan: {
    mode: 'liangfan',
    title: null,
    label: 'Kelvorn量贩',
    bannerGroup: 'Kelvorn量贩',
    categoryType: 1,
    hotType: 1,
    goodsType: 1,
    catalogueCode: 1,
    hotShown: true,
    entryPicture: false,
    swipeToggle: false,
  },
})

/** The mode of a query text: "liangfan" is the hypermarket, anything else city shopping. */
export function catalogueMode(query: string): ModeFacts {
  return query === 'liangfan' ? CATALOGUE_MODES.liangfan : CATALOGUE_MODES.gouwu
}
