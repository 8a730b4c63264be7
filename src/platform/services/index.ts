/**
 * Platform services that this machine does not have (payment, outside login,
 * photo input, crop, map, share, dial, download, install, push, quit and app facts)
 * all follow one pattern, so a phone adapter can replace a stand-in without
 * touching a screen:
 *
 * 1. `services/<name>.ts` declares the interface `<Name>Service`, the browser
 *    stand-in `browser<Name>` (what runs in the app here) and
 *    `createFake<Name>(script)`, a scriptable fake whose answers a test sets.
 *    Every address or key a stand-in needs comes from `settings()`.
 * 2. Add `<name>: <Name>Service` to `ServiceMap` and its stand-in to `standIns`.
 * 3. Screens call `services.<name>.method()`, and only from their handlers, never at module load.
 *    A test calls `installService('<name>', createFake<Name>({...}))` and
 *    `resetServices()` afterwards (the test runtime does both for `appInfo`).
 *    A phone adapter calls `installService` at boot.
 */
import { browserAppInfo, type AppInfoService } from './appInfo'
import { browserShare, type ShareService } from './share'
import { browserDial, type DialService } from './dial'
import type { OutsideLoginService } from './outsideLogin'
import { browserLifecycle, type LifecycleService } from './lifecycle'
import type { DownloadService } from './download'
import type { GalleryService } from './gallery'
import { browserLocation, type LocationService } from './location'
import { browserWebMap, type WebMapService } from './webMap'
import { browserWebPage, type WebPageService } from './webPage'
import { browserPhotoInput, type PhotoInputService } from './photoInput'
import { browserCrop, type CropService } from './crop'
import type { PaymentService } from './payment'
import type { InstallerService } from './installer'
import { browserRotation, type RotationService } from './rotation'
import { browserQuit, type QuitService } from './quit'

export interface ServiceMap {
  appInfo: AppInfoService
  share: ShareService
  dial: DialService
  outsideLogin: OutsideLoginService
  lifecycle: LifecycleService
  download: DownloadService
  gallery: GalleryService
  location: LocationService
  webMap: WebMapService
  webPage: WebPageService
  photoInput: PhotoInputService
  crop: CropService
  payment: PaymentService
  installer: InstallerService
  rotation: RotationService
  quit: QuitService
}

/** The outside-login stand-in and its sheet load when a screen first asks for the services, not at start. */
const lazyOutsideLogin: OutsideLoginService = {
  getServices: () => import('./outsideLoginSheet').then((m) => m.browserOutsideLogin.getServices()),
}

/** The download and gallery stand-ins load with the first download, not at start. */
const lazyDownload: DownloadService = {
  download: (address, folder) => import('./downloadBrowser').then((m) => m.browserDownload.download(address, folder)),
}
const lazyGallery: GalleryService = {
  saveImage: (filename) => import('./galleryBrowser').then((m) => m.browserGallery.saveImage(filename)),
}

/** The payment stand-in and its sheet load when a screen first lists the channels, not at start. */
const lazyPayment: PaymentService = {
  getChannels: () => import('./paymentSheet').then((m) => m.browserPayment.getChannels()),
  request: (channel, payload) => import('./paymentSheet').then((m) => m.browserPayment.request(channel, payload)),
}

/** The installer stand-in loads with the first update, not at start. */
const installerBrowser = () => import('./installerBrowser').then((m) => m.browserInstaller)
const lazyInstaller: InstallerService = {
  read: (filename) => installerBrowser().then((i) => i.read(filename)),
  installResource: (filename) => installerBrowser().then((i) => i.installResource(filename)),
  installFull: (filename) => void installerBrowser().then((i) => i.installFull(filename)),
  restart: () => void installerBrowser().then((i) => i.restart()),
}

const standIns: { readonly [K in keyof ServiceMap]: ServiceMap[K] } = {
  appInfo: browserAppInfo,
  share: browserShare,
  dial: browserDial,
  outsideLogin: lazyOutsideLogin,
  lifecycle: browserLifecycle,
  download: lazyDownload,
  gallery: lazyGallery,
  location: browserLocation,
  webMap: browserWebMap,
  webPage: browserWebPage,
  photoInput: browserPhotoInput,
  crop: browserCrop,
  payment: lazyPayment,
  installer: lazyInstaller,
  rotation: browserRotation,
  quit: browserQuit,
}

const installed: Partial<ServiceMap> = {}

/** The services in force: an installed one, else the browser stand-in. */
export const services: Readonly<ServiceMap> = new Proxy({} as ServiceMap, {
  get(_target, name) {
    if (typeof name !== 'string' || !(name in standIns)) return undefined
    const key = name as keyof ServiceMap
    return installed[key] ?? standIns[key]
  },
})

export function installService<K extends keyof ServiceMap>(name: K, impl: ServiceMap[K]): void {
  installed[name] = impl
}

/** Back to the stand-ins: one service, or all of them. */
export function resetServices(name?: keyof ServiceMap): void {
  if (name) delete installed[name]
  else for (const key of Object.keys(installed) as (keyof ServiceMap)[]) delete installed[key]
}

export * from './appInfo'
export * from './share'
export * from './dial'
export * from './outsideLogin'
export * from './lifecycle'
export * from './download'
export * from './gallery'
export * from './location'
export * from './webMap'
export * from './webPage'
export * from './photoInput'
export * from './crop'
export * from './payment'
export * from './installer'
export * from './rotation'
export * from './quit'
