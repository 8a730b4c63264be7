import { computed, onBeforeUnmount, onMounted, type Ref } from 'vue'
import { isSuccess, pictureAddress, type ApiReply } from '@/base'
import { closeAfterSuccess, CropUploadHandoff, NoticeTargets, oneAtATime, showReplyMsg } from '@/core'
import { services, type CropComponent } from '@/platform/services'
import type { WindowContext } from '@/platform/types'

export const UPLOAD_ENDPOINT = 'Public&a=baseuploadFile'
/** The crop frame's side and the output's side, in px. */
export const CROP_FRAME_PX = 260
export const CROP_OUTPUT_PX = 640
export const CUT_LABEL = '截取'
export const UPLOADING_LABEL = '上传中...'

/**
 * The crop-and-upload screen: the picture handed under `base64_img` in the
 * crop component, and on "截取" the crop uploaded to the shop module. The
 * stored picture's address goes back under `all_thumb_pic`, then
 * `shangchuan` tells the waiting forms.
 */
export function useCropUploadScreen(win: WindowContext, area: Ref<HTMLElement | null>) {
  // Read once: a later hand-off for another form must not change this crop.
  const picture = win.pageStore.get(CropUploadHandoff.base64_img)
  let component: CropComponent | null = null
  // One crop and upload at a time, or a double tap would post the picture (and `shangchuan`) twice.
  const upload = oneAtATime()

  function release(): void {
    component?.destroy()
    component = null
  }

  onMounted(() => {
    if (area.value && !win.closed) component = services.crop.mount(area.value, picture, { frame: CROP_FRAME_PX, output: CROP_OUTPUT_PX })
  })
  onBeforeUnmount(release)
  win.onClose(release)

  function uploaded(reply: ApiReply): void {
    if (!isSuccess(reply)) {
      // The picture stays in the frame for another try.
      showReplyMsg(win, reply)
      return
    }
    const address = pictureAddress(reply.url)
    // A success that names no picture (or one at the server's endpoints) is no result: nothing to hand back.
    if (address === '') return
    upload.finish()
    win.pageStore.set(CropUploadHandoff.all_thumb_pic, address)
    win.postNotice(NoticeTargets.cropUploaded, 'shangchuan')
    closeAfterSuccess(win, 300)
  }

  function cut(): void {
    void upload.run(async () => {
      if (!component) return
      const outcome = await component.crop()
      if (outcome.failure !== undefined) {
        win.showAlert(outcome.failure)
        return
      }
      let reply: ApiReply
      try {
        reply = await win.api.post('url3', UPLOAD_ENDPOINT, { base64_img: outcome.picture })
      } catch {
        // No connection: the user may tap again or leave.
        return
      }
      uploaded(reply)
    })
  }

  const label = computed(() => (upload.busy ? UPLOADING_LABEL : CUT_LABEL))
  return { label, cut }
}
