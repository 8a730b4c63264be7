/*
 * Drives self-update runs against a fake server, download and installer, and judges them by what
 * the user sees and what the installer is asked to do. start() builds the runtime, signs the files
 * and mounts a window; run() then performs one selfUpdate in it, and small readers turn the
 * recorded dialogs, downloads and installer calls into plain arrays. Those readers use the
 * module-level rt, download and installer, so start() has to come first. The last case enters
 * through runSelfUpdate instead, to check when a run begins.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakeDownload, createFakeInstaller, installService, type FakeDownload, type FakeInstaller, type SystemName } from '@/platform/services'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import { runSelfUpdate, type SelfUpdateCaller } from '../selfUpdate'
import { selfUpdate, SelfUpdateTexts as T } from './selfUpdater'
import { makeSigner, type TestSigner } from './testKeys'

const PACKAGE = 'https://update.darnes.test/res/velmora-1.1.0.wgt'
/**
 * The query matters: the signature's address must get ".sig" before the "?", not at the very end.
 */
const FULL = 'https://update.darnes.test/app/velmora.apk?channel=demo'
const STORE = 'https://apps.darnes.test/velmora'
/**
 * Keys of the fake installer's files. They must equal the download folder plus the last path part
 * of the address without its query, or the check finds no bytes to read.
 */
const Files = {
  package: '_doc/update/velmora-1.1.0.wgt',
  packageSig: '_doc/update/velmora-1.1.0.wgt.sig',
  full: '_downloads/velmora.apk',
  fullSig: '_downloads/velmora.apk.sig',
}
const manifest = new TextEncoder().encode(JSON.stringify({ name: 'velmora', version: '1.1.0' }))
const apk = new Uint8Array(2048).map((_, i) => (i * 7) % 256)

let signer: TestSigner
// Runs after the it.each tables are built, so their rows cannot read signer directly; start()
// reads it later, when a test runs.
beforeAll(async () => {
  signer = await makeSigner()
})

/** The window a run belongs to; its screen does not matter here. */
const Blank = defineComponent({ render: () => h('div') })

let rt: TestRuntime
let download: FakeDownload
let installer: FakeInstaller
afterEach(() => rt?.destroy())

interface Setup {
  caller?: SelfUpdateCaller
  system?: SystemName
  answer?: unknown
  /** Download status per address ending (200 unless named). */
  statuses?: Record<string, number>
  /** Changes the files after signing. */
  files?: (files: Record<string, Uint8Array>) => void
  installs?: boolean
  key?: string
}

/**
 * Signs the original bytes first and applies setup.files afterwards, so a changed file keeps a
 * signature that no longer fits it.
 */
async function start(setup: Setup = {}): Promise<TestWindow> {
  rt = createTestRuntime({
    appInfo: { systemName: setup.system ?? 'Android', resourceVersion: '1.0.0' },
    settings: { updatePublicKey: setup.key ?? signer.publicKey, updatePackageUrl: FULL, storeUrl: STORE },
  })
  rt.server.on('url3:Public&a=getVersion', setup.answer ?? { status: 1, msg: '', data: { is_new: 1, version_url: PACKAGE } })
  const files: Record<string, Uint8Array> = {
    [Files.package]: manifest,
    [Files.packageSig]: await signer.sign(manifest),
    [Files.full]: apk,
    [Files.fullSig]: await signer.sign(apk),
  }
  setup.files?.(files)
  download = createFakeDownload({
    // Matches the end of the path with the query cut off, so ".wgt" fails the package but not
    // "velmora-1.1.0.wgt.sig", and ".apk" still matches FULL despite its "?channel=demo".
    status: (address) => Object.entries(setup.statuses ?? {}).find(([ending]) => address.split('?')[0].endsWith(ending))?.[1] ?? 200,
  })
  installer = createFakeInstaller({ files, installs: () => setup.installs ?? true })
  installService('download', download)
  installService('installer', installer)
  const w = await rt.mountInWindow(Blank, {}, { id: 'pages/index-xin.html', pagePath: 'pages/index-xin.html' })
  return w
}

/**
 * selfUpdate resolves once a dialog is up, not once it is answered; whatever follows an answer has
 * to be awaited by the test itself.
 */
async function run(w: TestWindow, caller: SelfUpdateCaller = 'home'): Promise<void> {
  await selfUpdate(w.ctx, caller)
  await rt.flush()
}

const dialogs = () => rt.confirms.map((d) => [d.kind, d.title ?? null, d.message])
const downloads = () => download.requested.map((r) => `${r.folder} ${r.address}`)
const ops = () => installer.calls.map((c) => ('filename' in c ? `${c.op} ${c.filename}` : c.op))
const offer = ['confirm', '提示', T.offer]

describe('the version query', () => {
  it('asks the shop module with type 3 and the installed version', async () => {
    const w = await start({ answer: { status: 1, data: { is_new: 0 } } })
    await run(w)
    expect(rt.requestsTo('Public&a=getVersion').map((r) => [r.method, r.base, r.fields])).toEqual([['POST', 'url3', { type: '3', version_name: '1.0.0' }]])
  })

  // Each row must stop at the check of status and is_new, which comes before the "found" prompt.
  // The refusal row carries is_new 1 and an address, so only its status can stop it.
  it.each([
    ['is_new 0', { status: 1, data: { is_new: 0, version_url: PACKAGE } }],
    ['is_new missing', { status: 1, data: { version_url: PACKAGE } }],
    ['a refusal', { status: 0, msg: '系统繁忙', data: { is_new: 1, version_url: PACKAGE } }],
    ['data null', { status: 1, data: null }],
    ['status as text, is_new 2', { status: '1', data: { is_new: '2', version_url: PACKAGE } }],
  ])('%s: nothing visible, nothing downloaded', async (_name, answer) => {
    const w = await start({ answer })
    await run(w)
    expect([rt.prompts, dialogs(), downloads(), ops()]).toEqual([[], [], [], []])
  })

  it.each(['fail', 'html'] as const)('a transport failure (%s) is silent', async (kind) => {
    const w = await start()
    if (kind === 'fail') rt.server.fail('url3:Public&a=getVersion')
    else rt.server.html('url3:Public&a=getVersion')
    await run(w)
    expect([rt.prompts, dialogs(), downloads()]).toEqual([[], [], []])
  })
})

describe('a newer resource package', () => {
  it.each(['home', 'settings'] as const)('from %s: downloads it and its signature, installs, prompts and restarts', async (caller) => {
    // Both flags arrive as text here: they are compared by value, so "1" counts as 1.
    const w = await start({ answer: { status: '1', data: { is_new: '1', version_url: PACKAGE } } })
    await run(w, caller)
    expect(rt.prompts).toEqual([T.found, T.installed])
    // The signature is requested only after the package itself has arrived with status 200, hence
    // this order.
    expect(downloads()).toEqual([`_doc/update/ ${PACKAGE}`, `_doc/update/ ${PACKAGE}.sig`])
    expect(ops()).toEqual([`installResource ${Files.package}`, 'restart'])
    expect(dialogs()).toEqual([])
  })

  // The changed byte is the "a" of "name" at index 3: 97 ^ 1 gives 96, and the length stays the
  // same, so only the signature can tell the difference.
  it.each<[string, Setup]>([
    ['one changed byte', { files: (f) => void (f[Files.package] = manifest.map((b, i) => (i === 3 ? b ^ 1 : b))) }],
    ['no signature (404)', { statuses: { '.wgt.sig': 404 } }],
    ['a malformed signature', { files: (f) => void (f[Files.packageSig] = new TextEncoder().encode('not a signature')) }],
    ['signed with another key', { key: 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE' + 'A'.repeat(86) + '==' }],
    ['no key setting', { key: '' }],
  ])('%s: counts as a failed installation, nothing installed, no restart, the offer', async (_name, setup) => {
    const w = await start(setup)
    await run(w)
    expect(rt.prompts).toEqual([T.found])
    // A failed check short-circuits before installResource, so not even an attempt is recorded.
    expect(ops()).toEqual([])
    expect(dialogs()).toEqual([offer])
  })

  it('an installation that reports a failure: no restart; the settings\' run makes the offer too', async () => {
    const w = await start({ installs: false })
    await run(w, 'settings')
    // The signature is good here, so the installer is called; its false result leads to the offer
    // whoever the caller is.
    expect(ops()).toEqual([`installResource ${Files.package}`])
    expect(rt.prompts).toEqual([T.found])
    expect(dialogs()).toEqual([offer])
  })
})

describe('a failed download', () => {
  it('from the home tab: the alert, then the offer; no leaves everything in place', async () => {
    const w = await start({ statuses: { '.wgt': 404 } })
    await run(w, 'home')
    expect(rt.prompts).toEqual([T.found])
    // The offer is made from the alert's callback, so it must not be there before the alert is
    // answered.
    expect(dialogs()).toEqual([['alert', null, T.downloadFailed]])
    await rt.confirms[0].answer(0)
    expect(dialogs()).toEqual([offer])
    // An answered dialog leaves the list, so index 0 is now the offer. Only answer 1 fetches the
    // full app.
    await rt.confirms[0].answer(0)
    expect([dialogs(), downloads(), ops()]).toEqual([[], [`_doc/update/ ${PACKAGE}`], []])
  })

  it('from the settings: the alert only', async () => {
    const w = await start({ statuses: { '.wgt': 404 } })
    await run(w, 'settings')
    await rt.confirms[0].answer(0)
    expect([rt.prompts, dialogs(), ops()]).toEqual([[T.found], [], []])
  })

  // Such an address yields status 0 without reaching the download service, then takes the same
  // path as a failed download.
  it.each(['javascript:alert(1)', 'update/velmora.wgt', ''])('a package address that is no absolute web address (%j) is not fetched', async (address) => {
    const w = await start({ answer: { status: 1, data: { is_new: 1, version_url: address } } })
    await run(w, 'home')
    expect(downloads()).toEqual([])
    expect(dialogs()).toEqual([['alert', null, T.downloadFailed]])
  })
})

describe('the offer of the full app', () => {
  async function offered(setup: Setup): Promise<TestWindow> {
    // The failed installation is what brings up the offer. The setup is spread last, so a case can
    // still override it.
    const w = await start({ installs: false, ...setup })
    await run(w, 'home')
    expect(dialogs()).toEqual([offer])
    await rt.confirms[0].answer(1)
    await rt.flush()
    return w
  }

  it('yes on Android: the signed full package from its setting into the default folder, handed to the installer', async () => {
    await offered({})
    // the signature check runs off the main thread: wait for its outcome
    await vi.waitFor(() => expect(ops()).toEqual([`installResource ${Files.package}`, `installFull ${Files.full}`]))
    // The first two downloads are the resource package and its signature; slice(2) leaves those of
    // the full app.
    expect(downloads().slice(2)).toEqual([`_downloads/ ${FULL}`, `_downloads/ https://update.darnes.test/app/velmora.apk.sig?channel=demo`])
  })

  it('yes on Android with a changed full package: not handed on, no restart', async () => {
    // The warning is the only sign that the check has ended. Without waiting for it, the next
    // expectation could pass while the check is still running.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Byte 1000 is 7000 % 256 = 88; flipping its top bit makes it 216.
    await offered({ files: (f) => void (f[Files.full] = apk.map((b, i) => (i === 1000 ? b ^ 0x80 : b))) })
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('failed its signature check')))
    expect(ops()).toEqual([`installResource ${Files.package}`])
    warn.mockRestore()
  })

  it('yes on Android, the full download failing: the blocking alert with the status, nothing handed on', async () => {
    // The resource package and its signature still download with 200, so the run reaches the offer
    // before this failure.
    await offered({ statuses: { '.apk': 404 } })
    expect(dialogs()).toEqual([['alert', null, T.fullDownloadFailed + '404']])
    expect(ops()).toEqual([`installResource ${Files.package}`])
  })

  it('yes on iOS: the store page in the home tab\'s own window, nothing downloaded', async () => {
    const w = await offered({ system: 'iOS' })
    const frame = w.element!.querySelector('iframe')
    expect(frame?.getAttribute('data-sub-window')).toBe(STORE)
    expect(downloads().slice(2)).toEqual([])
  })
})

it('a window closed during the run installs nothing and shows nothing', async () => {
  const w = await start()
  // Holds the reply back so that the window closes while the query is under way. The run is not
  // awaited, as the test does not rely on it settling afterwards.
  const release = rt.server.hold('url3:Public&a=getVersion')
  const running = selfUpdate(w.ctx, 'settings')
  w.ctx.closeSelf(false)
  await release()
  await rt.flush()
  expect([rt.prompts, downloads(), ops()]).toEqual([[], [], []])
  void running
})

it('runSelfUpdate loads the run once the runtime is ready', async () => {
  const w = await start({ answer: { status: 1, data: { is_new: 0 } } })
  // The variable is about to be replaced and afterEach destroys only the runtime it then holds, so
  // the first one has to go here.
  rt.destroy()
  rt = createTestRuntime({ appInfo: { ready: false } })
  rt.server.on('url3:Public&a=getVersion', { status: 1, data: { is_new: 0 } })
  const win = await rt.mountInWindow(Blank, {}, { id: 'shezhi.html' })
  runSelfUpdate(win.ctx, 'settings')
  // Gives an import begun too early the time to finish and send its query; otherwise the zero
  // below would prove nothing.
  await vi.dynamicImportSettled()
  await rt.flush()
  expect(rt.requestsTo('Public&a=getVersion')).toHaveLength(0)
  rt.appInfo.markReady()
  await vi.dynamicImportSettled()
  await rt.flush()
  expect(rt.requestsTo('Public&a=getVersion')).toHaveLength(1)
  void w
})
