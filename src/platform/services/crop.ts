/**
 * The picture crop component of the screen kit: a square frame over a
 * picture that the user moves and zooms beneath it; the crop is what lies
 * under the frame, scaled to the output size, as a JPEG data URL.
 */
export interface CropOptions {
  /** The frame's side, in px. */
  frame: number
  /** The output's side, in px (the output is square, like the frame). */
  output: number
}

/** A crop: the picture as a JPEG data URL, or the component's failure text. */
export type CropOutcome = { picture: string; failure?: undefined } | { failure: string; picture?: undefined }

export interface CropComponent {
  /** Crops what lies under the frame; never rejects. */
  crop(): Promise<CropOutcome>
  /** Removes the component and lets go of its picture; later crops fail. */
  destroy(): void
}

export interface CropService {
  /** Sets the component up in `area` with the picture (a data URL). */
  mount(area: HTMLElement, picture: string, options: CropOptions): CropComponent
}

/** The component's failure texts. */
export const CropFailure = Object.freeze({
  notLoaded: '图片加载失败，请重新选择',
  notReady: '图片尚未加载完成，请稍候',
  failed: '图片裁剪失败，请重试',
  unavailable: '裁剪组件加载失败，请重试',
})

/** The browser stand-in: cropperjs, loaded with the first crop area. */
export const browserCrop: CropService = {
  mount(area, picture, options) {
    let destroyed = false
    const made = import('./cropBrowser').then(
      (m) => {
        const component = m.mountCropper(area, picture, options)
        if (destroyed) component.destroy()
        return component
      },
      (error: unknown) => {
        console.error('the crop component could not be loaded', error)
        return null
      },
    )
    return {
      async crop() {
        const component = await made
        if (destroyed) return { failure: CropFailure.failed }
        return component ? component.crop() : { failure: CropFailure.unavailable }
      },
      destroy() {
        if (destroyed) return
        destroyed = true
        void made.then((component) => component?.destroy())
      },
    }
  },
}

export interface CropScript {
  /** What a crop gives: a picture, or a failure text. */
  outcome: CropOutcome
}

export interface FakeCropMount {
  area: HTMLElement
  picture: string
  options: CropOptions
  destroyed: boolean
  crops: number
}

export interface FakeCrop extends CropService {
  readonly script: CropScript
  readonly mounts: FakeCropMount[]
}

export const FAKE_CROP = 'data:image/jpeg;base64,Q1JPUA=='

export function createFakeCrop(script: Partial<CropScript> = {}): FakeCrop {
  const current: CropScript = { outcome: { picture: FAKE_CROP }, ...script }
  const mounts: FakeCropMount[] = []
  return {
    script: current,
    mounts,
    mount(area, picture, options) {
      const record: FakeCropMount = { area, picture, options: { ...options }, destroyed: false, crops: 0 }
      mounts.push(record)
      return {
        crop() {
          record.crops += 1
          return Promise.resolve(record.destroyed ? { failure: CropFailure.failed } : { ...current.outcome })
        },
        destroy() {
          record.destroyed = true
        },
      }
    },
  }
}
