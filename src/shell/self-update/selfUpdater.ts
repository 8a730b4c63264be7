import { isSuccess, is, record, settings, text } from '@/base'
import { isWebAddress } from '@/core/webAddress'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import type { SelfUpdateCaller } from '../selfUpdate'
import { packageSigned } from './packageCheck'

/** The version query: is there a newer resource package for the installed version? */
export const VERSION_ENDPOINT = 'Public&a=getVersion'
/** The fixed `type` the version query sends. */
export const VERSION_QUERY_TYPE = '3'
/** Where the resource package is downloaded. */
export const UPDATE_FOLDER = '_doc/update/'
/** The signature of a package lies at the package's address with this ending. */
export const SIGNATURE_ENDING = '.sig'

export const SelfUpdateTexts = {
  found: '发现新版本，后台自动更新！',
  installed: '应用资源更新完成！',
  downloadFailed: '下载wgt失败！',
  offer: 'Velmora用户更新了，优化用户体验，请下载最新的',
  offerTitle: '提示',
  /** Followed by the status of the full package's download. */
  fullDownloadFailed: 'Download failed: ',
} as const

/** `data` of the version query. */
interface VersionInfo {
  is_new: unknown
  version_url: unknown
}

/** The signature's address: the package's path with ".sig" added, its query kept. */
export function signatureAddress(address: string): string {
  const cut = address.search(/[?#]/)
  return cut < 0 ? address + SIGNATURE_ENDING : address.slice(0, cut) + SIGNATURE_ENDING + address.slice(cut)
}

/** A download of an absolute http(s) address only; anything else fails as a download with status 0. */
function download(address: string, folder?: string): Promise<{ filename: string; status: number }> {
  if (!isWebAddress(address)) return Promise.resolve({ filename: '', status: 0 })
  return services.download.download(address, folder)
}

/** Downloads the package's signature beside it and checks the package against the update key. */
async function passesCheck(address: string, filename: string, folder?: string): Promise<boolean> {
  const signature = await download(signatureAddress(address), folder)
  if (signature.status !== 200) return false
  const [bytes, signed] = await Promise.all([services.installer.read(filename), services.installer.read(signature.filename)])
  return !!bytes && (await packageSigned(bytes, signed, settings().updatePublicKey))
}

/** The full app on Android (the signed installation package), the store page on iOS. */
async function takeFullApp(win: WindowContext): Promise<void> {
  if (services.appInfo.systemName() === 'iOS') {
    // In place of the caller's page: the home tab's window, or the settings' on their own run.
    const store = settings().storeUrl
    if (isWebAddress(store)) win.openSubWindow(store, { top: 0, bottom: 0 })
    return
  }
  const address = settings().updatePackageUrl
  const full = await download(address)
  if (win.closed) return
  if (full.status !== 200) {
    win.showAlert(SelfUpdateTexts.fullDownloadFailed + full.status)
    return
  }
  if (await passesCheck(address, full.filename)) {
    if (!win.closed) services.installer.installFull(full.filename)
  } else {
    console.warn('The full installation package failed its signature check; it was not handed on.')
  }
}

function offerFullApp(win: WindowContext): void {
  win.askConfirm(SelfUpdateTexts.offer, { title: SelfUpdateTexts.offerTitle }, (index) => {
    if (index === 1) void takeFullApp(win)
  })
}

/**
 * One run of the self-update in the window that started it: the version
 * query, the resource package's download, its check and installation, then
 * the restart. A failed download ends the settings' run after its alert; the
 * home tab's run then offers the full app, and so does every run after a
 * failed installation. Nothing goes on once the window has closed.
 */
export async function selfUpdate(win: WindowContext, caller: SelfUpdateCaller): Promise<void> {
  let reply
  try {
    reply = await win.api.post('url3', VERSION_ENDPOINT, { type: VERSION_QUERY_TYPE, version_name: services.appInfo.resourceVersion() })
  } catch {
    return // no answer: the installed package stays, silently
  }
  const info = record<VersionInfo>(reply.data)
  if (!isSuccess(reply) || !is(info.is_new, 1)) return

  win.showPrompt(SelfUpdateTexts.found)
  const address = text(info.version_url).trim()
  const pack = await download(address, UPDATE_FOLDER)
  if (win.closed) return
  if (pack.status !== 200) {
    win.showAlert(SelfUpdateTexts.downloadFailed, () => {
      if (caller === 'home') offerFullApp(win)
    })
    return
  }

  const installed = (await passesCheck(address, pack.filename, UPDATE_FOLDER)) && !win.closed && (await services.installer.installResource(pack.filename))
  if (win.closed) return
  if (installed) {
    win.showPrompt(SelfUpdateTexts.installed)
    services.installer.restart()
    return
  }
  offerFullApp(win)
}
