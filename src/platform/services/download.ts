/** A finished download: the stored file's name and the status of the transfer. */
export interface DownloadResult {
  /** The stored file, folder included (`_downloads/erweima_user.png`); "" when nothing was stored. */
  filename: string
  /** The HTTP status: 200 when the file arrived; 0 when there was no connection or the address was refused. */
  status: number
}

/** The runtime's default download folder. */
export const DEFAULT_DOWNLOAD_FOLDER = '_downloads/'

export interface DownloadService {
  /**
   * Downloads `address` into `folder` (the default download folder unless
   * given) and answers the stored file's name with the status. Never rejects:
   * every failure is a status.
   */
  download(address: string, folder?: string): Promise<DownloadResult>
}

/** A folder as a prefix of stored names: no leading "/", one trailing "/". */
export function folderPrefix(folder: string | undefined): string {
  const f = (folder ?? '').replace(/^\/+/, '')
  if (f === '') return DEFAULT_DOWNLOAD_FOLDER
  return f.endsWith('/') ? f : f + '/'
}

/** The file name of an address's path, without query or fragment; "download" when it names none. */
export function fileNameOf(address: string): string {
  const path = address.split(/[?#]/)[0]
  let name = path.slice(path.lastIndexOf('/') + 1)
  try {
    name = decodeURIComponent(name)
  } catch {
    // keep the name as it was written
  }
  name = Array.from(name)
    .filter((c) => c.charCodeAt(0) > 0x1f && c !== '\u007f' && c !== '/' && c !== '\\')
    .join('')
    .trim()
  return name === '' || name === '.' || name === '..' ? 'download' : name
}

export interface DownloadScript {
  /** The status answered for an address (200 unless set); any other status stores nothing. */
  status: (address: string) => number
}

export interface FakeDownload extends DownloadService {
  readonly script: DownloadScript
  /** Every download asked for, in order. */
  readonly requested: { address: string; folder: string }[]
}

export function createFakeDownload(script: Partial<DownloadScript> = {}): FakeDownload {
  const current: DownloadScript = { status: () => 200, ...script }
  const requested: FakeDownload['requested'] = []
  return {
    script: current,
    requested,
    download(address, folder) {
      const prefix = folderPrefix(folder)
      requested.push({ address, folder: prefix })
      const status = current.status(address)
      return Promise.resolve({ filename: status === 200 ? prefix + fileNameOf(address) : '', status })
    },
  }
}
