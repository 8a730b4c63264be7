/*
 * Mounts the photo picker in a form window with one stored picture and checks its removal and a
 * late upload. The form's setup hands its section to the test, which reads the value from it even
 * after the window has closed.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useWindow } from '@/platform'
import { createTestRuntime, type TestRuntime } from '@/testing'
import { PhotoSlotMembers, PhotoSlotPicker, usePhotoSlots, type PhotoSlots } from '.'

let rt: TestRuntime
afterEach(() => rt?.destroy())

let section: PhotoSlots
const Form = defineComponent(() => {
  section = usePhotoSlots(useWindow(), PhotoSlotMembers.postPhotos, ['s/1.jpg'])
  return () => h(PhotoSlotPicker, { section })
})

it('removes a slot by its mark without opening the photo input, and drops an upload that lands after the window closed', async () => {
  rt = createTestRuntime()
  const w = await rt.mountInWindow(Form, {}, { id: 'form.html', pagePath: 'pages/form.html' })
  await rt.tap(w, '[data-test="photo-remove"]')
  expect([section.value.value, rt.photoInput.picks, w.element!.querySelectorAll('.vl-photo-slots__slot').length]).toEqual(['', 0, 1])
  // Uploads are held back so that the window can close between the pick and the arrival of its
  // address.
  rt.photoInput.script.holdUploads = true
  await rt.tap(w, '[data-test="photo-slot-empty"]')
  w.ctx.closeSelf()
  await rt.photoInput.releaseUpload('u/late.jpg')
  expect(section.value.value).toBe('')
})
