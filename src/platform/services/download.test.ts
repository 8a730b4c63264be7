import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeDownload, fileNameOf, folderPrefix } from './download'
import { browserDownload, downloadedFile } from './downloadBrowser'
import { browserGallery, savedName } from './galleryBrowser'

afterEach(() => vi.unstubAllGlobals())

describe('stored names', () => {
  // The last path segment is cut out before decoding, so an encoded slash cannot split it:
  // `..%2F..%2Fsecret` decodes to `../../secret`, then loses its slashes and becomes `....secret`.
  // `%zz` makes the decoder throw, which leaves the name as written.
  it.each([
    ['down/erweima_user.png', 'erweima_user.png'],
    ['https://m.example.cn/down/a%20b.png?v=2#x', 'a b.png'],
    ['https://m.example.cn/down/', 'download'],
    ['down/..%2F..%2Fsecret', '....secret'],
    ['down/%E4%BA%8C%E7%BB%B4%E7%A0%81.png', '二维码.png'],
    ['down/%zz.png', '%zz.png'],
  ])('%s is kept as %s', (address, name) => {
    expect(fileNameOf(address)).toBe(name)
  })

  // Undefined and "" both fall back to the default folder; otherwise leading slashes go and one is
  // added at the end only if missing.
  it.each([
    [undefined, '_downloads/'],
    ['', '_downloads/'],
    ['_doc/update', '_doc/update/'],
    ['/_doc/update/', '_doc/update/'],
  ])('folder %j stores under %s', (folder, prefix) => {
    expect(folderPrefix(folder)).toBe(prefix)
  })

  it('the fake answers its scripted status and stores only a 200', async () => {
    const fake = createFakeDownload({ status: (a) => (a.endsWith('missing.png') ? 404 : 200) })
    expect(await fake.download('down/a.png')).toEqual({ filename: '_downloads/a.png', status: 200 })
    expect(await fake.download('down/missing.png', '_doc/update/')).toEqual({ filename: '', status: 404 })
    // The failed request is recorded too, and folders appear in their normalised form even where
    // the caller gave none.
    expect(fake.requested).toEqual([
      { address: 'down/a.png', folder: '_downloads/' },
      { address: 'down/missing.png', folder: '_doc/update/' },
    ])
  })
})

describe('browser download', () => {
  it('keeps an arrived file in memory, answers an error status or 0 without storing', async () => {
    const fetchMock = vi.fn(async (href: string) => {
      // A rejected `fetch` has no HTTP status, so it ends as 0, while the 404 below resolves and
      // passes its own status on.
      if (href.includes('offline')) throw new TypeError('Failed to fetch')
      if (href.includes('missing')) return new Response('<h1>404</h1>', { status: 404, headers: { 'content-type': 'text/html' } })
      // The response takes its content type from the Blob, so the stored file is SVG although its
      // name ends in `.png`.
      return new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }), { status: 200 })
    })
    vi.stubGlobal('fetch', fetchMock)
    const saved = await browserDownload.download('down/erweima_user.png')
    expect(saved).toEqual({ filename: '_downloads/erweima_user.png', status: 200 })
    expect(downloadedFile(saved.filename)?.type).toBe('image/svg+xml')
    expect(await browserDownload.download('https://m.example.cn/down/missing.png')).toEqual({ filename: '', status: 404 })
    expect(await browserDownload.download('https://m.example.cn/down/offline.png')).toEqual({ filename: '', status: 0 })
    // The relative address was resolved against the page before fetching, so it parses as a full
    // URL here; only the end of the path is matched because the base depends on the test
    // environment.
    expect(new URL(fetchMock.mock.calls[0][0]).pathname).toMatch(/\/down\/erweima_user\.png$/)
  })

  // These addresses are neither http(s) nor of the page's origin, so they are refused before
  // `fetch` and share status 0 with a lost connection.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd'])('fetches nothing for %s', async (address) => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    expect(await browserDownload.download(address)).toEqual({ filename: '', status: 0 })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('browser gallery', () => {
  // A known image type replaces the extension, or adds one to a name without a dot; an unknown
  // type leaves the name alone.
  it.each([
    ['_downloads/erweima_user.png', 'image/svg+xml', 'erweima_user.svg'],
    ['_downloads/erweima_user.png', 'image/png', 'erweima_user.png'],
    ['_downloads/photo', 'image/jpeg', 'photo.jpg'],
    ['_downloads/notes.bin', 'application/octet-stream', 'notes.bin'],
  ])('%s of type %s is saved as %s', (filename, type, name) => {
    expect(savedName(filename, type)).toBe(name)
  })

  it('offers a downloaded picture as a download of its own, and refuses what is no downloaded picture', async () => {
    vi.stubGlobal('fetch', async (href: string) =>
      href.includes('page')
        ? new Response('<html></html>', { status: 200, headers: { 'content-type': 'text/html' } })
        : new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }), { status: 200 }),
    )
    const clicks: string[] = []
    // A plain `function` is needed so that `this` is the clicked link, whose `download` name is
    // then recorded instead of a real click running.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download)
    })
    const picture = await browserDownload.download('down/qr.png')
    const page = await browserDownload.download('down/page.png')
    expect(await browserGallery.saveImage(picture.filename)).toBe(true)
    // `page.png` was stored with status 200, so its `text/html` type alone causes the refusal; the
    // next name is simply not in the map.
    expect(await browserGallery.saveImage(page.filename)).toBe(false)
    expect(await browserGallery.saveImage('_downloads/never.png')).toBe(false)
    expect(clicks).toEqual(['qr.svg'])
    expect(document.querySelectorAll('a[download]').length).toBe(0)
    // `unstubAllGlobals` does not undo a prototype spy, so it is restored here.
    spy.mockRestore()
  })
})
