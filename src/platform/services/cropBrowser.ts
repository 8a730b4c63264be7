/*
 * Builds the square crop area on cropperjs: the picture is loaded into an image element, a fixed
 * frame is laid over it once it is ready, and a crop is drawn to a canvas and returned as a JPEG
 * data URL. A small state value links the load events, the cropper and the returned component, so
 * a crop asked for too early or after a failure gives a failure text instead of throwing.
 */
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import { CropFailure, type CropComponent, type CropOptions, type CropOutcome } from './crop'

// The browser's crop component on cropperjs, loaded with the first crop area.

/** JPEG quality of the crop. */
const CROP_JPEG_QUALITY = 0.9

export function mountCropper(area: HTMLElement, picture: string, options: CropOptions): CropComponent {
  const frame = options.frame
  const image = document.createElement('img')
  image.alt = ''
  image.style.display = 'block'
  image.style.maxWidth = '100%'
  area.replaceChildren(image)

  // Moves from loading to ready or failed; `destroy` also sets failed, which blocks both later
  // crops and a late load event.
  let state: 'loading' | 'ready' | 'failed' = 'loading'
  let cropper: Cropper | null = null

  image.addEventListener(
    'error',
    () => {
      state = 'failed'
    },
    { once: true },
  )
  image.addEventListener(
    'load',
    () => {
      // A load event that arrives after `destroy` must not build a cropper on the removed image.
      if (state !== 'loading') return
      cropper = new Cropper(image, {
        viewMode: 0,
        dragMode: 'move',
        aspectRatio: 1,
        autoCropArea: 1,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        guides: false,
        center: false,
        highlight: false,
        background: false,
        checkCrossOrigin: false,
        minCropBoxWidth: frame,
        minCropBoxHeight: frame,
        ready() {
          if (!cropper) return
          const box = cropper.getContainerData()
          // The frame shrinks to fit a container smaller than it, so it stays square and fully
          // visible.
          const side = Math.min(frame, box.width, box.height)
          const left = (box.width - side) / 2
          const top = (box.height - side) / 2
          cropper.setCropBoxData({ left, top, width: side, height: side })
          // The picture starts covering the frame, centred under it.
          const scale = Math.max(side / image.naturalWidth, side / image.naturalHeight)
          // For a 300 frame in a 400 by 500 container, the frame sits at left 50, top 100. A 1200
          // by 800 picture gets scale max(0.25, 0.375) = 0.375, so it is 450 by 300 and its left
          // is 50 + (300 - 450) / 2 = -25.
          const width = image.naturalWidth * scale
          const height = image.naturalHeight * scale
          cropper.setCanvasData({ left: left + (side - width) / 2, top: top + (side - height) / 2, width, height })
          state = 'ready'
        },
      })
    },
    { once: true },
  )
  // Set only after both listeners are attached, so neither event can be missed.
  image.src = picture

  return {
    crop(): Promise<CropOutcome> {
      if (state === 'failed') return Promise.resolve({ failure: CropFailure.notLoaded })
      if (state !== 'ready' || !cropper) return Promise.resolve({ failure: CropFailure.notReady })
      const canvas = cropper.getCroppedCanvas({
        width: options.output,
        height: options.output,
        fillColor: '#fff',
        imageSmoothingEnabled: true,
        imageSmoothingQuality: 'high',
      }) as HTMLCanvasElement | null
      if (!canvas) return Promise.resolve({ failure: CropFailure.failed })
      try {
        const data = canvas.toDataURL('image/jpeg', CROP_JPEG_QUALITY)
        // Browsers fall back to PNG for a type they cannot encode, so the prefix is checked before
        // the result counts as a JPEG.
        return Promise.resolve(data.startsWith('data:image/jpeg') ? { picture: data } : { failure: CropFailure.failed })
      } catch {
        // `toDataURL` throws for a canvas tainted by a cross-origin picture; the caller gets a
        // failure text, as `crop` must not reject.
        return Promise.resolve({ failure: CropFailure.failed })
      }
    },
    destroy() {
      state = 'failed'
      cropper?.destroy()
      cropper = null
      image.removeAttribute('src')
      area.replaceChildren()
    },
  }
}
