/**
 * Every setting of the client, in one place. The defaults point at the demo
 * server on the page's own origin; a `settings.json` beside `index.html`
 * overrides any of them at deploy time (read once at boot, before the first
 * window opens).
 */
export interface Settings {
  /** Server root: scheme, host and a trailing "/". Empty means the page's own directory. */
  serverRoot: string
  /** Access key of the web map service (none is built in). */
  mapKey: string
  /** Address of the map data the web map stand-in draws and searches (streets and places); relative to the page. */
  mapDataUrl: string
  /** The point the position stand-in answers outside the served city, as "longitude,latitude". */
  mapDefaultPoint: string
  /** Administrative code of the served county (streets of `Serve&a=street`). */
  countyCode: string
  /** Address of the full installation package offered by the self-update. */
  updatePackageUrl: string
  /** Store page offered by the self-update on iOS. */
  storeUrl: string
  /**
   * Public key that every update package must be signed with (ECDSA P-256,
   * base64 SPKI); empty means no package passes the check.
   */
  updatePublicKey: string
  /** Root of share links; empty means the file root (`url1`). */
  shareRoot: string
  /** The runtime's app id; it also names the launch window in notice targets. */
  appId: string
  /** System name reported to the server: 'Android' or 'iOS'; empty means read from the user agent. */
  systemName: string
  /** The mall's customer-service telephone, shown on the merchant-entry page. */
  servicePhone: string
  /** Where the payment stand-in hands a confirmed payment order (the provider's side); relative to the page. */
  paymentProviderUrl: string
  /** Payment channels (`alipay`, `wxpay`, comma-separated) the payment stand-in reports as not installed. */
  paymentMissingChannels: string
  /** Picture of an errand rider who has none of their own; empty means the app's own rider picture. */
  riderDefaultPicture: string
}

export const defaultSettings: Readonly<Settings> = Object.freeze({
  serverRoot: '',
  mapKey: '',
  mapDataUrl: 'demo-map/darnes.json',
  mapDefaultPoint: '114.0286,33.5832',
  countyCode: '990301',
  updatePackageUrl: '',
  storeUrl: '',
  updatePublicKey: '',
  shareRoot: '',
  appId: 'velmora',
  systemName: '',
  servicePhone: '0531-82600000',
  paymentProviderUrl: 'demo-pay/confirm',
  paymentMissingChannels: '',
  riderDefaultPicture: '',
})

const current: Settings = { ...defaultSettings }

/** The settings in force. Read them when needed; never cache a derived address at module load. */
export function settings(): Readonly<Settings> {
  return current
}

/** Merges known keys with text values over the settings; anything else is ignored. */
export function applySettings(overrides: unknown): void {
  if (!overrides || typeof overrides !== 'object' || Array.isArray(overrides)) return
  const source = overrides as Record<string, unknown>
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const value = source[key]
    if (typeof value === 'string') current[key] = value
  }
}

export function resetSettings(): void {
  Object.assign(current, defaultSettings)
}

/**
 * Reads `settings.json` beside the page. A missing or broken file leaves the
 * defaults in force: the app must still start.
 */
export async function loadSettings(fetcher: typeof fetch = fetch): Promise<void> {
  try {
    const res = await fetcher('settings.json', { cache: 'no-store' })
    if (!res.ok) return
    applySettingsText(await res.text())
  } catch {
    console.warn('settings.json could not be read; using the built-in settings')
  }
}

/**
 * Applies the text of a `settings.json` (null: the file was not there); a
 * text that is not JSON leaves the defaults in force and says so.
 */
export function applySettingsText(text: string | null): void {
  if (text === null) return
  try {
    applySettings(JSON.parse(text))
  } catch {
    console.warn('settings.json could not be read; using the built-in settings')
  }
}
