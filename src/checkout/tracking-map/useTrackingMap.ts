import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'
import { isSuccess, num, record } from '@/base'
import { afterFirstEquals, decodeOnce, useLoadingVeil, useSession } from '@/core'
import { mapPoint, services, type GeoPoint, type WebMap } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import riderIcon from '@/resources/img/qi.png'

export const LOGISTICS_ENDPOINT = 'Orders&a=getlogistics'
/** The map's view until the first route is fitted: centre and zoom. */
export const INITIAL_CENTER: GeoPoint = mapPoint(116.404, 39.915)
export const INITIAL_ZOOM = 13
/** The periodic reload while the window is open. */
export const RELOAD_MS = 300_000
/** After the route is drawn, the view moves to the three points this much later. */
export const FIT_DELAY_MS = 1000
export const VEIL_DELAY_MS = 500
export const RIDER_ICON = { url: riderIcon, width: 29, height: 34 } as const

/** `data` of the logistics answer: three positions, as numbers or texts. */
interface TrackingPoints {
  shoplat: unknown
  shoplon: unknown
  or_latitude: unknown
  or_longitude: unknown
  riderlat: unknown
  riderlon: unknown
}

/** Shop, delivery address and rider as map points; a missing or odd value is NaN, for which the route has no plan. */
export function readTrackingPoints(data: unknown): { shop: GeoPoint; address: GeoPoint; rider: GeoPoint } {
  const d = record<TrackingPoints>(data)
  return {
    shop: mapPoint(num(d.shoplon), num(d.shoplat)),
    address: mapPoint(num(d.or_longitude), num(d.or_latitude)),
    rider: mapPoint(num(d.riderlon), num(d.riderlat)),
  }
}

/**
 * The delivery tracking map: the shop, the delivery address and the rider
 * with the driving route between them, loaded at start, on "刷新" and every
 * five minutes; a refused or failed load leaves the last drawing.
 */
export function useTrackingMap(win: WindowContext, area: Ref<HTMLElement | null>) {
  const session = useSession(win)
  const veil = useLoadingVeil(win)
  const orderId = decodeOnce(afterFirstEquals(win.query))
  const map = shallowRef<WebMap | null>(null)
  /** Counts the draws, so that a route answered after a newer load began draws nothing. */
  let drawn = 0

  onMounted(() => {
    if (!area.value || win.closed) return
    const m = services.webMap.createMap(area.value)
    m.centerAndZoom(INITIAL_CENTER, INITIAL_ZOOM)
    m.addControls(['panZoom', 'scale', 'overview'])
    map.value = m
    load()
  })
  const removeMap = () => map.value?.remove()
  win.onClose(removeMap)
  onBeforeUnmount(removeMap)

  const hideVeil = () => veil.hideAfterAnswer(VEIL_DELAY_MS)

  async function draw(m: WebMap, data: unknown): Promise<void> {
    const { shop, address, rider } = readTrackingPoints(data)
    const mine = ++drawn
    m.clear()
    const search = services.webMap.drivingRoute(m, shop, address, rider)
    // the same route once more, drawn by the map service itself
    void services.webMap.drivingRoute(m, shop, address, rider, { draw: true })
    const plans = await search
    if (win.closed || mine !== drawn) return
    hideVeil()
    const path = plans[0]?.routes[0]?.path
    if (!path) return
    m.addLine(path)
    m.addMarker(shop)
    m.addMarker(address)
    m.addMarker(rider, RIDER_ICON)
    win.setTimeout(() => {
      if (mine === drawn) m.fitView([shop, address, rider])
    }, FIT_DELAY_MS)
  }

  function load(): void {
    const m = map.value
    if (!m) return
    session.reread()
    session
      .guard(win.api.post('url', LOGISTICS_ENDPOINT, { userId: session.id.value, orderId }))
      .then(
        (reply) => {
          if (isSuccess(reply)) return draw(m, reply.data)
          hideVeil()
        },
        (failure: unknown) => {
          console.info('The delivery route could not be loaded:', failure instanceof Error ? failure.message : failure)
          hideVeil()
        },
      )
  }

  win.setInterval(() => {
    load()
    hideVeil()
  }, RELOAD_MS)

  return { refresh: load }
}
