import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { kitIcon } from './src/core/widgets/KitIcon/resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [kitIcon, VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts'],
    restoreMocks: true,
    // Screen tests mount whole windows; on a loaded machine a few take longer than the default 5 s.
    testTimeout: 20_000,
    // A green run prints its summary only: failures (with their logs) are printed in full, passed tests and files not at all.
    reporters: ['minimal'],
    setupFiles: ['src/core/widgets/RichText/testDom.ts', 'src/testing/quietFrames.ts'],
    server: { deps: { inline: ['vant'] } },
    // The app's runtime records a transport failure that no screen caught as a
    // warning (reportUncaughtFailures); tests treat it the same way.
    onUnhandledError: (error) => ((error as { name?: string }).name === 'TransportFailure' ? false : undefined),
  },
})
