/**
 * The photo input: the action sheet "照相机" / "相册", then the picture the
 * user took or chose. `pickPhotoBase64` hands the picture back as a JPEG data
 * URL, scaled down first so that it fits the page store; the upload form of
 * the same input (the picture sent to an upload address) stands on the same
 * choice (`choosePhoto` of the browser stand-in).
 */
export interface PhotoInputService {
  /**
   * Lets the user take or choose one picture. Resolves with it as a JPEG data
   * URL whose longer side is at most `PHOTO_MAX_SIDE` px, or null when the
   * user cancelled or the picture could not be read (the caller then does nothing).
   */
  pickPhotoBase64(): Promise<string | null>
}

/** The choices of the action sheet, in this order. */
export const PHOTO_SOURCES = ['照相机', '相册'] as const
export type PhotoSource = (typeof PHOTO_SOURCES)[number]

/** The longest side of a picture handed over as text, in px. */
export const PHOTO_MAX_SIDE = 1600
/** JPEG quality of the scaled picture. */
export const PHOTO_JPEG_QUALITY = 0.85

/** The size a picture is drawn at: scaled down (never up) so that its longer side is at most `max`. */
export function scaledSize(width: number, height: number, max = PHOTO_MAX_SIDE): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (!(longer > max)) return { width: Math.round(width), height: Math.round(height) }
  const ratio = max / longer
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) }
}

/** The browser stand-in; its sheet and picture code load with the first pick. */
export const browserPhotoInput: PhotoInputService = {
  pickPhotoBase64: () => import('./photoInputBrowser').then((m) => m.pickPhotoBase64()),
}

export interface PhotoInputScript {
  /** What the next picks hand back; null stands for a cancel. */
  picture: string | null
}

export interface FakePhotoInput extends PhotoInputService {
  readonly script: PhotoInputScript
  /** How many times a picture was asked for. */
  readonly picks: number
}

/** A small JPEG data URL, the default pick of the fake. */
export const FAKE_PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACv/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AfwD/2Q=='

export function createFakePhotoInput(script: Partial<PhotoInputScript> = {}): FakePhotoInput {
  const current: PhotoInputScript = { picture: FAKE_PHOTO, ...script }
  let picks = 0
  return {
    script: current,
    get picks() {
      return picks
    },
    pickPhotoBase64() {
      picks += 1
      return Promise.resolve(current.picture)
    },
  }
}
