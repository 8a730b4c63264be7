import { currentKit } from '../kit'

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
  /**
   * Lets the user take or choose one picture, scales it down as above and
   * posts it to `address` (a full upload address) as the multipart field
   * `file`. Resolves with the answer's top-level `url`, or null on a cancel,
   * a refusal (its `msg` has been prompted) or a failure (recorded in the
   * console): the caller acts only on an address.
   */
  pickPhotoAndUpload(address: string): Promise<string | null>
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
  pickPhotoAndUpload: (address) => import('./photoInputBrowser').then((m) => m.pickPhotoAndUpload(address)),
}

/** The multipart field the picture is posted under. */
export const PHOTO_UPLOAD_FIELD = 'file'

/** A refused upload's text as a short prompt (none for a blank text). */
export function promptRefusal(msg: string): void {
  if (msg.trim() !== '') currentKit().prompt(msg)
}

/**
 * What one upload of the fake gives: a stored address, null for a cancel,
 * `{ refused }` for a refusal (its text is prompted, as the stand-in does) or
 * `{ failure }` for a failed upload.
 */
export type PhotoUploadOutcome = string | null | { refused: string } | { failure: string }

export interface PhotoInputScript {
  /** What the next picks hand back; null stands for a cancel. */
  picture: string | null
  /**
   * What the next uploads give, in turn; once they are used up each upload
   * gives a new address `u/<n>.jpg` (n counting all uploads from 1).
   */
  uploads: PhotoUploadOutcome[]
  /** Keep each upload out until the test releases it (`releaseUpload`). */
  holdUploads: boolean
}

export interface FakePhotoInput extends PhotoInputService {
  readonly script: PhotoInputScript
  /** How many times a picture was asked for. */
  readonly picks: number
  /** The upload addresses asked for, in order. */
  readonly uploadAddresses: readonly string[]
  /** Uploads kept out by `holdUploads`, oldest first. */
  readonly heldUploads: number
  /** Ends the oldest held upload with its scripted outcome, or with `outcome` when given. */
  releaseUpload(outcome?: PhotoUploadOutcome): Promise<void>
}

/** A small JPEG data URL, the default pick of the fake. */
export const FAKE_PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACv/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AfwD/2Q=='

export function createFakePhotoInput(script: Partial<PhotoInputScript> = {}): FakePhotoInput {
  const current: PhotoInputScript = { picture: FAKE_PHOTO, uploads: [], holdUploads: false, ...script }
  let picks = 0
  let uploads = 0
  const addresses: string[] = []
  const held: { outcome: PhotoUploadOutcome; settle: (outcome: PhotoUploadOutcome) => void }[] = []

  function settled(outcome: PhotoUploadOutcome): string | null {
    if (outcome === null || typeof outcome === 'string') return outcome
    if ('refused' in outcome) promptRefusal(outcome.refused)
    return null
  }

  return {
    script: current,
    get picks() {
      return picks
    },
    get uploadAddresses() {
      return addresses
    },
    get heldUploads() {
      return held.length
    },
    pickPhotoBase64() {
      picks += 1
      return Promise.resolve(current.picture)
    },
    pickPhotoAndUpload(address) {
      picks += 1
      addresses.push(address)
      uploads += 1
      const outcome = current.uploads.length ? current.uploads.shift()! : `u/${uploads}.jpg`
      if (!current.holdUploads) return Promise.resolve(settled(outcome))
      return new Promise((resolve) => held.push({ outcome, settle: (o) => resolve(settled(o)) }))
    },
    async releaseUpload(outcome) {
      const next = held.shift()
      if (!next) throw new Error('no upload is held')
      next.settle(outcome === undefined ? next.outcome : outcome)
      // let the caller's handlers run
      for (let i = 0; i < 5; i++) await Promise.resolve()
    },
  }
}
