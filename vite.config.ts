import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { kitIcon } from './src/core/widgets/KitIcon/resolver'
import { fileURLToPath, URL } from 'node:url'
import { rolldown } from 'rolldown'
import { demoServer } from './demo-server/plugin'

const START_SCREENS = '/src/startScreens.ts'

/**
 * The code of a start: the entry with everything it imports, and the screens
 * that src/startScreens.ts imports (the home tab) with what they import. Each
 * is built as one chunk (the `codeSplitting` groups below): a start that fetches a few
 * files begins sooner than one that fetches thirty small ones. The plugin
 * names the start screens' chunk and styles in index.html, so they download
 * beside the entry at once, while nothing of them runs before their window
 * opens. It does not follow what a folder's index.ts re-exports, which other
 * screens use; what a start screen really imports through one comes along as
 * a dependency.
 */
function startScreens(): Plugin & { inStartScreens(id: string): boolean } {
  let screenGraph = new Set<string>()
  return {
    name: 'velmora-start-screens',
    apply: 'build',
    enforce: 'post',
    inStartScreens: (id) => screenGraph.has(id),
    buildEnd() {
      const list = [...this.getModuleIds()].find((id) => id.endsWith(START_SCREENS))
      const seen = new Set<string>()
      const walk = (id: string) => {
        if (seen.has(id)) return
        seen.add(id)
        if (/[\\/]index\.(ts|m?js)$/.test(id)) return
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next)
      }
      for (const screen of (list && this.getModuleInfo(list)?.dynamicallyImportedIds) ?? []) walk(screen)
      screenGraph = seen
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset' || typeof html.source !== 'string') return
      const page = html.source
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const list = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(START_SCREENS)))
      if (!list) this.error(`${START_SCREENS} is in no chunk`)
      const listId = list.moduleIds.find((id) => id.endsWith(START_SCREENS))!
      const named = new Set<string>()
      const scripts: string[] = []
      const styles: string[] = []
      const add = (fileName: string) => {
        const chunk = bundle[fileName]
        if (named.has(fileName) || !chunk || chunk.type !== 'chunk') return
        named.add(fileName)
        chunk.imports.forEach(add)
        if (!page.includes(`/${fileName}"`)) scripts.push(fileName)
        for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css) && !page.includes(`/${css}"`)) styles.push(css)
      }
      for (const id of this.getModuleInfo(listId)?.dynamicallyImportedIds ?? []) {
        const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id))
        if (chunk) add(chunk.fileName)
      }
      const tags = [
        ...styles.map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`),
        ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
      ]
      html.source = page.replace('</head>', `${tags.map((t) => `  ${t}\n`).join('')}  </head>`)
    },
  }
}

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

const start = startScreens()

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [kitIcon, VantResolver()], dts: false }),
    demoServer(),
    startCalls(),
    start,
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
        // The entry's code in one chunk, the start screens' in another (see startScreens).
        codeSplitting: {
          groups: [
            { name: 'start', tags: ['$initial'], priority: 2 },
            { name: 'start-screens', test: (id: string) => start.inStartScreens(id), priority: 1 },
          ],
        },
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173 },
})
