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

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function decodePath(pathname: string): string {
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

/** A soft tile whose colour follows from the path, so one picture always looks the same. */
export function pictureSvg(pathname: string): string {
  const own = drawn.get(decodePath(pathname))
  if (own) return own
  const h = hash(pathname)
  const hue = h % 360
  const wide = /\/(ad|banner)s?\//i.test(pathname)
  const [w, hgt] = wide ? [750, 320] : [400, 400]
  const label = escapeXml(pictureLabel(pathname))
  const size = wide ? 44 : 36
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
