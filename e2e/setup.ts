// Serves the built app together with the demo server (its test control path
// switched on) for the browser tests, on a free port of the loopback address.
import { preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'

let server: PreviewServer | undefined

export async function setup(project: TestProject): Promise<void> {
  process.env.DEMO_CONTROL = '1'
  server = await preview({
    configFile: 'vite.config.ts',
    configLoader: 'runner',
    // errors only: hostile answers send oversized addresses on purpose, and each would print a warning
    logLevel: 'error',
    // E2E_DIST serves another build folder (a build of one's own beside others)
    build: { outDir: process.env.E2E_DIST || 'dist' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('the preview server has no port')
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`)
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()) ?? resolve())
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
