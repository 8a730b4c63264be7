import { join, resolve } from 'node:path'
import type { Plugin, PreviewServer, ViteDevServer } from 'vite'
import { createDemoMiddleware, guardRequestLine } from './middleware'

/** Once the server listens, says where to open the app and how to sign in. */
function announce(server: ViteDevServer | PreviewServer): void {
  server.httpServer?.once('listening', () => {
    setTimeout(() => {
      const url = server.resolvedUrls?.local[0]
      if (!url) return
      server.config.logger.info(
        `\n  Velmora with the demo server: open ${url} at phone size (375 × 812, the device toolbar of the developer tools).` +
          '\n  Demo account 13800000001 / demo1234; SMS codes are printed here.\n',
      )
    }, 0)
  })
}

/**
 * Serves the demo server beside the app in the dev and preview servers. It
 * only adds middleware, so nothing of it reaches the built client.
 */
export function demoServer(): Plugin {
  const options = (settingsFile: string) => ({ control: process.env.DEMO_CONTROL === '1', verbose: process.env.DEMO_VERBOSE === '1', settingsFile })
  // settings.json as the server would serve it: from the public folder, or from the built folder in preview
  const install = (server: ViteDevServer | PreviewServer, settingsFile: string) => {
    if (server.httpServer) guardRequestLine(server.httpServer)
    server.middlewares.use(createDemoMiddleware(options(settingsFile)))
    announce(server)
  }
  return {
    name: 'velmora-demo-server',
    configureServer: (server) => install(server, join(server.config.publicDir, 'settings.json')),
    configurePreviewServer: (server) => install(server, join(resolve(server.config.root, server.config.build.outDir), 'settings.json')),
  }
}
