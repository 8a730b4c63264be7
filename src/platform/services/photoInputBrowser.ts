import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { isSuccess, parseReply, replyMsg, text, type ApiReply } from '@/base'
import { PHOTO_JPEG_QUALITY, PHOTO_MAX_SIDE, PHOTO_SOURCES, PHOTO_UPLOAD_FIELD, promptRefusal, scaledSize, type PhotoSource } from './photoInput'

// The browser stand-in of the photo input, loaded with the first pick: the
// sheet of the two sources, the file chooser behind each, and the scaling.

/** Shows the sheet "照相机" / "相册"; resolves with the choice, or null when it was dismissed. */
function chooseSource(): Promise<PhotoSource | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (choice: PhotoSource | null) => {
      if (settled) return
      settled = true
      resolve(choice)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (value: boolean) => {
            show.value = value
            if (!value) settle(null)
          },
          actions: PHOTO_SOURCES.map((name) => ({ name })),
          cancelText: '取消',
          // The sheet closes itself after a choice: a close reported before the choice must not read as a cancel.
          closeOnClickAction: false,
          teleport: 'body',
          // The file chooser opens while the tap still counts as the user's.
          onSelect: (action: { name: string }) => {
            settle(action.name as PhotoSource)
            show.value = false
          },
          onCancel: () => settle(null),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

/** Opens the file chooser for one picture (the camera for "照相机"); null on cancel. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === '照相机') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    input.click()
  })
}

/**
 * The common start of both forms of the photo input: the sheet, then the
 * chosen picture file. Null when the user dismissed either.
 */
export async function choosePhoto(): Promise<File | null> {
  const source = await chooseSource()
  if (!source) return null
  const file = await chooseFile(source)
  return file && (file.type === '' || file.type.startsWith('image/')) ? file : null
}

function loadPicture(file: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const address = URL.createObjectURL(file)
    const picture = new Image()
    picture.onload = () => {
      URL.revokeObjectURL(address)
      resolve(picture)
    }
    picture.onerror = () => {
      URL.revokeObjectURL(address)
      resolve(null)
    }
    picture.src = address
  })
}

/** The picture drawn on a canvas, its longer side at most `max` px; null when it cannot be read. */
async function scaledCanvas(file: Blob, max: number): Promise<HTMLCanvasElement | null> {
  const picture = await loadPicture(file)
  if (!picture || !picture.naturalWidth || !picture.naturalHeight) return null
  const size = scaledSize(picture.naturalWidth, picture.naturalHeight, max)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) return null
  // A transparent picture would turn black as JPEG.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, size.width, size.height)
  context.drawImage(picture, 0, 0, size.width, size.height)
  return canvas
}

/** The picture as a JPEG data URL, its longer side at most `max` px; null when it cannot be read. */
export async function scaledJpeg(file: Blob, max = PHOTO_MAX_SIDE): Promise<string | null> {
  const canvas = await scaledCanvas(file, max)
  if (!canvas) return null
  const data = canvas.toDataURL('image/jpeg', PHOTO_JPEG_QUALITY)
  return data.startsWith('data:image/jpeg') ? data : null
}

/** The picture as a JPEG file, its longer side at most `max` px; null when it cannot be read. */
async function scaledJpegBlob(file: Blob, max = PHOTO_MAX_SIDE): Promise<Blob | null> {
  const canvas = await scaledCanvas(file, max)
  if (!canvas) return null
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob && blob.type === 'image/jpeg' ? blob : null), 'image/jpeg', PHOTO_JPEG_QUALITY))
}

export async function pickPhotoBase64(): Promise<string | null> {
  const file = await choosePhoto()
  return file ? scaledJpeg(file) : null
}

/**
 * The upload form: the chosen picture, scaled, posted as the multipart field
 * `file`; the answer's top-level `url` on status 1. A refusal prompts its
 * `msg`; a failure is recorded without the picture or the answer.
 */
export async function pickPhotoAndUpload(address: string): Promise<string | null> {
  const file = await choosePhoto()
  const picture = file && (await scaledJpegBlob(file))
  if (!picture) return null
  const form = new FormData()
  form.append(PHOTO_UPLOAD_FIELD, picture, 'photo.jpg')
  let reply: ApiReply | null = null
  try {
    const response = await fetch(address, { method: 'POST', body: form })
    reply = response.ok ? parseReply(await response.text()) : null
    if (!reply) console.warn('photo upload failed: HTTP', response.status)
  } catch {
    console.warn('photo upload failed: no connection')
  }
  if (!reply) return null
  const url = text(reply.url)
  if (isSuccess(reply) && url !== '') return url
  if (!isSuccess(reply)) promptRefusal(replyMsg(reply))
  else console.warn('photo upload failed: the answer names no address')
  return null
}
