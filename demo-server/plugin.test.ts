// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, preview } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { demoServer } from './plugin'
import { rawRequest } from './testing'

// The demo server inside Vite's own dev and preview servers, as `npm run dev`
// and `npm start` run it, serving a folder with one page beside a file that
// lies outside it.
const folder = mkdtempSync(join(tmpdir(), 'demo-plugin-'))
const site = join(folder, 'site')
mkdirSync(site)
writeFileSync(join(site, 'index.html'), '<!DOCTYPE html><title>site</title>')
/**
 * The marker the replies are searched for: a reply containing it must have read the file beside
 * `site`.
 */
const SECRET = 'outside-the-served-folder'
writeFileSync(join(folder, 'secret.txt'), SECRET)
afterAll(() => rmSync(folder, { recursive: true, force: true }))

/**
 * With `configFile: false` Vite loads no project config, so the demo plugin is the only one added
 * here. All the servers started below share this one plugin object.
 */
const common = { configFile: false as const, root: site, logLevel: 'silent' as const, plugins: [demoServer()] }

/**
 * Port 0 lets the system pick a free port, so the base URL can only be built once the server
 * listens. A dev server needs `listen()` for that; `preview()` resolves already listening.
 */
async function startVite(kind: 'dev' | 'preview'): Promise<{ base: string; close: () => Promise<void> }> {
  if (kind === 'dev') {
    const server = await createServer({ ...common, server: { host: '127.0.0.1', port: 0, hmr: false, ws: false } })
    await server.listen()
    const { port } = server.httpServer!.address() as AddressInfo
    return { base: `http://127.0.0.1:${port}`, close: () => server.close() }
  }
  // Preview serves `build.outDir`, so pointing it at `site` spares a build.
  const server = await preview({ ...common, build: { outDir: site }, preview: { host: '127.0.0.1', port: 0 } })
  const { port } = server.httpServer.address() as AddressInfo
  return { base: `http://127.0.0.1:${port}`, close: () => server.close() }
}

/**
 * Written out by hand because `fetch` would resolve dot segments and reject addresses that do not
 * parse before sending them.
 */
const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`

describe.each(['dev', 'preview'] as const)('the demo server in the %s server', (kind) => {
  it('answers 400 to a request line whose address does not parse and goes on serving', async () => {
    const vite = await startVite(kind)
    try {
      // Two targets leave an IPv6 bracket open; the third has a port above 65535.
      for (const target of ['http://[x/index.php?m=WebApp&c=Cart&a=cartNumber&userId=1', '//[x/index.php', 'http://a:99999/index.php']) {
        expect(await rawRequest(vite.base, get(target)), target).toMatch(/^HTTP\/1\.1 400 /)
      }
      const res = await fetch(`${vite.base}/index.php?m=WebApp&c=Cart&a=cartNumber&userId=1`)
      expect(await res.json()).toMatchObject({ status: 1 })
    } finally {
      await vite.close()
    }
  })

  it('serves nothing from outside its folder, however the path is written', async () => {
    const vite = await startVite(kind)
    try {
      const paths = [
        '/upload/../../secret.txt',
        '/upload/%2e%2e/%2e%2e/secret.txt',
        '/upload/..%2f..%2fsecret.txt',
        '/..%2fsecret.txt',
        '/upload/..%5c..%5csecret.txt',
        '/upload/%2e%2e%2f%2e%2e%2fsecret.txt%00.png',
        `/@fs${folder}/secret.txt`,
        `/${folder}/secret.txt`,
        `//${folder}/secret.txt`,
      ]
      for (const path of paths) {
        const reply = await rawRequest(vite.base, get(path))
        // Any status will do, but an empty reply must not pass the next check.
        expect(reply, path).toMatch(/^HTTP\/1\.1 \d{3} /)
        expect(reply, path).not.toContain(SECRET)
      }
    } finally {
      await vite.close()
    }
  })
})
