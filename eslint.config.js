/*
 * Builds the lint setup as a flat config, a list in which a later entry that sets the same rule
 * for a file replaces the earlier one. Shared presets come first, then the project's own rules,
 * then an exception that gives some folders and the tests `localStorage` back. The entries from
 * `layerRules()` come last and limit which folders may import which.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use the page store or the runtime store.' }],
    },
  },
  {
    files: ['src/platform/**', 'e2e/**', 'bench/**', 'demo-server/**', '**/*.test.ts', 'src/testing/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  // The layers (docs/architecture.md): base ← platform ← core ← the subsystems; folders with an index are
  // imported through it.
  ...layerRules(),
)

/**
 * A file under `src/core` matches both the general entry and its own, and the later options
 * replace the earlier ones instead of merging. So the general entry must stay first, and `layer`
 * repeats `throughIndex` in each entry.
 */
function layerRules() {
  const throughIndex = {
    group: ['@/base/*', '@/core/records/*', '@/core/paging/*', '@/core/widgets/*/*'],
    message: 'Import the folder through its index.',
  }
  // The lower layers share this ban list; a new subsystem folder missing here could be imported
  // from them unnoticed.
  const subsystems = ['@/shell/**', '@/catalogue/**', '@/checkout/**', '@/takeout/**', '@/merchants/**', '@/infoservices/**', '@/community/**', '@/pages']
  const layer = (files, forbidden, what) => ({
    files,
    // tests may reach into a folder for its test helpers
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [throughIndex, ...(forbidden.length ? [{ group: forbidden, message: what }] : [])] }],
    },
  })
  return [
    layer(['src/**/*.{ts,vue}'], [], ''),
    layer(['src/base/**'], ['@/platform', '@/platform/**', '@/core', '@/core/**', ...subsystems], 'The base layer imports nothing above it.'),
    layer(['src/platform/**'], ['@/core', '@/core/**', ...subsystems], 'The runtime stands on the base layer only.'),
    layer(['src/core/**'], subsystems, 'Shared code does not reach into the screens.'),
  ]
}
