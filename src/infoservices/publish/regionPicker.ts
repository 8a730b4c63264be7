/** The provinces, cities and districts of the region picker, by code. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** A region chosen: the province, city and district, each as its text and its code. */
export interface RegionPick {
  texts: string[]
  codes: string[]
}

let loading: Promise<AreaList> | null = null

/**
 * The region data, fetched with the picker's first opening: it is large, and
 * most windows never show the picker. A failed fetch is tried again on the
 * next opening.
 */
export function loadAreaList(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then(
    (m) => m.areaList,
    (failure: unknown) => {
      loading = null
      throw failure
    },
  )
  return loading
}

/** What the region field shows: the three texts joined by blanks. */
export const regionText = (pick: RegionPick): string => pick.texts.join(' ')
