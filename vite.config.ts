import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { kitIcon } from './src/core/widgets/KitIcon/resolver'
import { fileURLToPath, URL } from 'node:url'
import { rolldown } from 'rolldown'
import { demoServer } from './demo-server/plugin'

const START_CALLS = fileURLToPath(new URL('./src/startCalls.ts', import.meta.url))
const START_CALLS_ENTRY = '\0velmora-start-calls'
/** Where index.html takes its first script: before the styles, which a script after them would wait for. */
const START_CALLS_MARK = '<!-- start calls -->'

/**
 * index.html's first script, inline in its head: src/startCalls.ts with what
 * it imports, built into one small function that runs while the page is
 * still being read. It reads the settings and sends the start's first
 * requests at once, so that their answers come in while the app's code
 * downloads and starts (see src/startCalls.ts).
 */
function startCalls(): Plugin {
  return {
    name: 'velmora-start-calls',
    async transformIndexHtml(html) {
      if (!html.includes(START_CALLS_MARK)) throw new Error(`index.html lacks ${START_CALLS_MARK}, the place of its first script`)
      const bundle = await rolldown({
        input: START_CALLS_ENTRY,
        logLevel: 'warn',
        plugins: [
          {
            name: 'velmora-start-calls-entry',
            resolveId: (id) => (id === START_CALLS_ENTRY ? id : null),
            load: (id) => (id === START_CALLS_ENTRY ? `import { sendStartCalls } from ${JSON.stringify(START_CALLS)}\nsendStartCalls()\n` : null),
          },
        ],
      })
      try {
        const { output } = await bundle.generate({ format: 'iife', minify: true })
        return html.replace(START_CALLS_MARK, () => `<script>${output[0].code.trim()}</script>`)
      } finally {
        await bundle.close()
      }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [kitIcon, VantResolver()], dts: false }),
    demoServer(),
    startCalls(),
  ],
  // No component of the app or of Vant uses the options API: leaving it out makes Vue smaller and quicker to start.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    // The browsers the app runs in preload modules themselves; the polyfill would only add to the start's code.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // The start's code in one chunk: the entry with the launch window and the home tab, and all they import.
        // A start that fetches one file begins sooner than one that fetches thirty small ones.
        codeSplitting: {
          groups: [{ name: 'start', tags: ['$initial'], priority: 2 }],
        },
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173 },
})
