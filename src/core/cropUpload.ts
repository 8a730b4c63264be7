import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { CropUploadHandoff } from './handoff'
import { oneAtATime } from './oneAtATime'
import { openPage, Pages } from './pageTable'

/**
 * The slot a picture of the crop-and-upload screen is for (`pic_type`): the
 * profile's avatar, a feedback picture, and the shop entry form's front
 * picture and picture strips.
 */
export const CropPurpose = Object.freeze({
  tx: 'tx',
  fk: 'fk',
  menmian: 'menmian',
  huanjing: 'huanjing',
  fengcai: 'fengcai',
  yuangong: 'yuangong',
  rongyu: 'rongyu',
  add_model1: 'add_model1',
  add_model2: 'add_model2',
})
export type CropPurpose = (typeof CropPurpose)[keyof typeof CropPurpose]

/** Shown when the chosen picture does not fit the page store. */
export const PICTURE_TOO_LARGE = '图片过大，请换一张图片'

type CropWindow = Pick<WindowContext, 'pagePath' | 'openScreen' | 'pageStore' | 'onNotice' | 'showPrompt' | 'closed'>

export interface CropUpload<P extends CropPurpose> {
  /**
   * Lets the user take or choose a picture and opens the crop screen for the
   * slot `purpose`. A cancel does nothing; a second tap while the photo input
   * is still open is ignored.
   */
  pick(purpose: P): Promise<void>
  /** True while the photo input is open. */
  readonly busy: boolean
}

/**
 * The caller's side of the crop-and-upload screen, one per window (it owns
 * the window's `shangchuan` handler): `slots` names each of the caller's
 * `pic_type` values with what to do with the uploaded picture's address.
 *
 *   const avatar = useCropUpload(win, { tx: (address) => (photo.value = address) })
 *   avatar.pick('tx')
 *
 * The crop screen tells every waiting form; a form reacts only to its own values.
 */
export function useCropUpload<P extends CropPurpose>(
  win: CropWindow,
  slots: { readonly [K in P]: (address: string) => void },
): CropUpload<P> {
  const picking = oneAtATime()

  win.onNotice('shangchuan', () => {
    const purpose = win.pageStore.get(CropUploadHandoff.pic_type)
    if (!Object.prototype.hasOwnProperty.call(slots, purpose)) return
    const address = win.pageStore.get(CropUploadHandoff.all_thumb_pic)
    if (address !== '') slots[purpose as P](address)
  })

  function pick(purpose: P): Promise<void> {
    return picking.run(async () => {
      const picture = await services.photoInput.pickPhotoBase64()
      if (!picture || win.closed) return
      // A picture the store cannot hold must not leave an older one behind for the crop screen.
      if (!win.pageStore.set(CropUploadHandoff.base64_img, picture)) {
        win.pageStore.remove(CropUploadHandoff.base64_img)
        win.showPrompt(PICTURE_TOO_LARGE)
        return
      }
      win.pageStore.set(CropUploadHandoff.pic_type, purpose)
      openPage(win, Pages.CropUploadScreen)
    })
  }

  return {
    pick,
    get busy() {
      return picking.busy
    },
  }
}
