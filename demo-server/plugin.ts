import type { Plugin } from 'vite'
import { createDemoMiddleware } from './middleware'

/**
 * Serves the demo server beside the app in the dev and preview servers. It
 * only adds middleware, so nothing of it reaches the built client.
 */
export function demoServer(): Plugin {
  const options = () => ({ control: process.env.DEMO_CONTROL === '1' })
  return {
    name: 'velmora-demo-server',
    configureServer(server) {
      server.middlewares.use(createDemoMiddleware(options()))
    },
    configurePreviewServer(server) {
      server.middlewares.use(createDemoMiddleware(options()))
    },
  }
}
