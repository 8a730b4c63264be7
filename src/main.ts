// First: starts reading the settings while the rest of the code is evaluated.
import { settingsLoaded } from './startSettings'
import './platform/base.css'
import './startPages'
import { bootRuntime } from './platform/boot'

async function main(): Promise<void> {
  // The settings apply before the launch window opens, so before its first request.
  await settingsLoaded
  await bootRuntime('#app')
}

void main()
