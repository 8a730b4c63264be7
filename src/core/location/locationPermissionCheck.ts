import { AuthorisedStatuses, services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'

/** The first-run marker of the position check on iOS (page store), shared with the takeout home. */
export const LocationMarkerKey = 'statue'

/** How often the GPS provider is asked again after the user was told to switch it on. */
export const GPS_RECHECK_MS = 600

export const GpsOffText = '请手动开启GPS提高定位精准度'
export const UnauthorisedText = '您未授权使用您的位置信息,请打开设置->隐私->定位服务 设置允许使用您的位置'

type CheckWindow = Pick<WindowContext, 'pageStore' | 'setInterval' | 'clearTimer' | 'showAlert' | 'showTitledAlert' | 'waiting'>

/**
 * May the position be asked for? Ends by running `locate`, at once or later.
 *
 * Android: with the GPS provider off, one alert asks the user to switch it
 * on; once it is closed the provider is asked again every 600 ms (the
 * window's timer) and the first "on" runs `locate`.
 *
 * iOS: once the marker `statue` is set, a status other than 3 or 4 shows the
 * warning, and `locate` runs in every case without waiting for it. The first
 * opening writes the marker without a warning and locates too, so a first
 * use never starts with an empty list; a screen that has a list without the
 * position (the takeout home) passes `{ locateOnFirstRun: false }` and only
 * writes the marker then.
 */
export function locationPermissionCheck(win: CheckWindow, locate: () => void, options: { locateOnFirstRun?: boolean } = {}): void {
  const location = services.location
  if (services.appInfo.systemName() === 'Android') {
    if (location.gpsProviderEnabled()) {
      locate()
      return
    }
    win.waiting.hide()
    win.showAlert(GpsOffText, () => {
      const recheck = win.setInterval(() => {
        if (!location.gpsProviderEnabled()) return
        win.clearTimer(recheck)
        locate()
      }, GPS_RECHECK_MS)
    })
    return
  }
  if (!win.pageStore.has(LocationMarkerKey)) {
    win.pageStore.set(LocationMarkerKey, 1)
    if (options.locateOnFirstRun ?? true) locate()
    return
  }
  if (!AuthorisedStatuses.includes(location.authorizationStatus())) {
    win.showTitledAlert(UnauthorisedText, { title: '提示', button: '确定' })
  }
  locate()
}
