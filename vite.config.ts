import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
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

const start = startScreens()

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    demoServer(),
    start,
  ],
  // No component of the app or of Vant uses the options API: leaving it out makes Vue smaller and quicker to start.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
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
