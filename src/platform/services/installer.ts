/**
 * The runtime's package installation: read a downloaded file, install a
 * resource package (with a report), hand a full installation package to the
 * system's installer (without one) and restart the app.
 */
export interface InstallerService {
  /** The bytes of a downloaded file (a name the download service gave); null when there is no such file. */
  read(filename: string): Promise<Uint8Array | null>
  /** Installs a downloaded resource package; true on success. Never rejects. */
  installResource(filename: string): Promise<boolean>
  /** Hands a downloaded full package to the system's installer; nothing is reported back. */
  installFull(filename: string): void
  /** Restarts the app: every window ends. */
  restart(): void
}

/** Runtime-store key of the installed resource version (set by a resource install). */
export const RESOURCE_VERSION_KEY = 'resourceVersion'

/** Longest version text a resource package may name. */
const VERSION_LIMIT = 32

/**
 * The version a resource package names: its manifest is a JSON object whose
 * `version` is a dotted number text ("1.2.0"); null for anything else.
 */
export function manifestVersion(bytes: Uint8Array): string | null {
  let manifest: unknown
  try {
    manifest = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    return null
  }
  if (!manifest || typeof manifest !== 'object' || Array.isArray(manifest)) return null
  const version = (manifest as Record<string, unknown>).version
  return typeof version === 'string' && version.length <= VERSION_LIMIT && /^\d+(\.\d+)*$/.test(version) ? version : null
}

export interface InstallerScript {
  /** The files the fake holds, by name. */
  files: Record<string, Uint8Array>
  /** What a resource install reports (true unless set). */
  installs: (filename: string) => boolean
}

export interface FakeInstaller extends InstallerService {
  readonly script: InstallerScript
  /** Every install and restart asked for, in order. */
  readonly calls: ({ op: 'installResource' | 'installFull'; filename: string } | { op: 'restart' })[]
}

export function createFakeInstaller(script: Partial<InstallerScript> = {}): FakeInstaller {
  const current: InstallerScript = { files: {}, installs: () => true, ...script }
  const calls: FakeInstaller['calls'] = []
  return {
    script: current,
    calls,
    read: (filename) => Promise.resolve(Object.prototype.hasOwnProperty.call(current.files, filename) ? current.files[filename] : null),
    installResource(filename) {
      calls.push({ op: 'installResource', filename })
      return Promise.resolve(current.installs(filename))
    },
    installFull: (filename) => void calls.push({ op: 'installFull', filename }),
    restart: () => void calls.push({ op: 'restart' }),
  }
}
