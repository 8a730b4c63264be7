import { loadSettings } from './base'

/**
 * The settings, read as the very first thing the entry runs: index.html
 * preloads `settings.json` beside the code, and reading it while the rest of
 * the code is evaluated means the first request waits for nothing. main.ts
 * imports this module first and boots once it is settled.
 */
export const settingsLoaded: Promise<void> = loadSettings()
