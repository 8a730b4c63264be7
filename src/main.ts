import './platform/base.css'
import './pages'
import { loadSettings } from './base'
import { bootRuntime } from './platform/boot'

async function main(): Promise<void> {
  await loadSettings()
  await bootRuntime('#app')
}

void main()
