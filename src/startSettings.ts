import { applySettingsText, earlySettingsText, loadSettings, settings } from './base'
import { rememberServerRoot } from './startCalls'

/**
 * The settings, read as the very first thing the entry runs. index.html's
 * first script has usually started reading `settings.json` already (see
 * src/startCalls.ts): then its text applies, without a second download;
 * otherwise the file is read now, while the rest of the code is evaluated.
 * main.ts imports this module first and boots once it is settled. The server
 * root in force is remembered for the next start's early requests.
 */
const early = earlySettingsText()
export const settingsLoaded: Promise<void> = (early ? early.then(applySettingsText) : loadSettings()).then(() =>
  rememberServerRoot(settings().serverRoot),
)
