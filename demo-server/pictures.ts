/** Picture paths the demo server draws itself: below these folders, with a picture extension. */
const PICTURE_PATH = /^\/(upload|down|static)\/.+\.(png|jpe?g|svg)$/i

export function isPicturePath(pathname: string): boolean {
  return PICTURE_PATH.test(pathname)
}

function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

// Control characters from a path (a NUL, an escape) are not allowed in XML: the drawing leaves them out.
function escapeXml(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function decodePath(pathname: string): string {
  try {
    return decodeURIComponent(pathname)
  } catch {
    return pathname
  }
}

/** The label drawn on a picture: its folder and file name stem, e.g. "goods 12". */
export function pictureLabel(pathname: string): string {
  const parts = decodePath(pathname).split('/').filter(Boolean)
  const stem = (parts.pop() ?? '').replace(/\.[^.]*$/, '')
  const folder = parts.length > 1 ? parts[parts.length - 1] : ''
  const label = folder && folder !== 'upload' ? `${folder} ${stem}` : stem
  return label.length > 18 ? label.slice(0, 17) + '…' : label
}

const drawn = new Map<string, string>()

/** Serves a drawn picture (a module icon, say) under a path instead of the generated tile. */
export function drawPicture(path: string, svg: string): void {
  drawn.set('/' + path.replace(/^\/+/, ''), svg)
}

/** What a picture shows, when the seeded data names it. */
export interface PictureCaption {
  text: string
  avatar: boolean
}

function avatarSvg(hue: number, name: string): string {
  const initial = escapeXml(Array.from(name)[0] ?? '')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="hsl(${hue},55%,72%)"/>` +
    `<text x="50%" y="53%" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" ` +
    `font-size="96" fill="#fff">${initial}</text></svg>`
  )
}

/** Breaks a caption into at most two lines of `width` characters. */
function captionLines(text: string, width: number): string[] {
  const chars = Array.from(text)
  if (chars.length <= width) return [text]
  const second = chars.slice(width, width * 2)
  if (chars.length > width * 2) second[second.length - 1] = '…'
  return [chars.slice(0, width).join(''), second.join('')]
}

/** A soft tile whose colour follows from the path, so one picture always looks the same. */
export function pictureSvg(pathname: string, caption?: PictureCaption): string {
  const own = drawn.get(decodePath(pathname))
  if (own) return own
  const h = hash(pathname)
  const hue = h % 360
  if (caption?.avatar) return avatarSvg(hue, caption.text)
  const wide = /\/(ad|banner)s?\//i.test(pathname)
  const [w, hgt] = wide ? [750, 320] : [400, 400]
  const size = wide ? 44 : 36
  const lines = caption ? captionLines(caption.text, wide ? 14 : 9) : [pictureLabel(pathname)]
  const lineHeight = size * 1.3
  const top = hgt * 0.54 - ((lines.length - 1) * lineHeight) / 2
  const label = lines
    .map((line, i) => `<tspan x="50%" y="${top + i * lineHeight}">${escapeXml(line)}</tspan>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},62%,88%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},58%,78%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${hgt}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.82}" cy="${hgt * 0.22}" r="${hgt * 0.12}" fill="hsl(${hue},60%,94%)" opacity="0.8"/>` +
    `<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" ` +
    `font-size="${size}" fill="hsl(${hue},35%,32%)">${label}</text>` +
    `</svg>`
  )
}
