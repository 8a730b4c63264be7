import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'

export const SAVED = '保存成功'
export const NOT_SAVED = '保存失败，请重试！'

/**
 * Downloads a picture and saves it to the phone's gallery: a download that
 * did not answer 200 is an alert with its status, a save a prompt with its
 * outcome. Nothing shows once the window has closed.
 */
export async function savePictureToGallery(win: Pick<WindowContext, 'closed' | 'showPrompt' | 'showAlert'>, address: string): Promise<void> {
  const { filename, status } = await services.download.download(address).catch(() => ({ filename: '', status: 0 }))
  if (win.closed) return
  if (status !== 200) {
    win.showAlert('Download failed: ' + status)
    return
  }
  const saved = await services.gallery.saveImage(filename).catch(() => false)
  if (!win.closed) win.showPrompt(saved ? SAVED : NOT_SAVED)
}
