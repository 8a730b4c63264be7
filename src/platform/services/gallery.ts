/** The phone's picture gallery. */
export interface GalleryService {
  /** Saves a downloaded picture (a name the download service answered) to the gallery; false when it failed. */
  saveImage(filename: string): Promise<boolean>
}

export interface GalleryScript {
  /** True: every save fails. */
  fails: boolean
}

export interface FakeGallery extends GalleryService {
  readonly script: GalleryScript
  /** Every file a save was asked for, failed ones included. */
  readonly asked: string[]
}

export function createFakeGallery(script: Partial<GalleryScript> = {}): FakeGallery {
  const current: GalleryScript = { fails: false, ...script }
  const asked: string[] = []
  return {
    script: current,
    asked,
    saveImage(filename) {
      asked.push(filename)
      return Promise.resolve(!current.fails && filename !== '')
    },
  }
}
