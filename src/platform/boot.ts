import { createApp } from 'vue'
import { WindowRuntime } from './windows/runtime'
import WindowHost from './windows/WindowHost.vue'
import { installBackKey } from './windows/backKey'
import { bindBrowserQuit, markRuntimeReady } from './services'
import { dropStartReplies, reportUncaughtFailures } from '@/base'

/**
 * Mounts the window host, takes over the browser's back, and opens the
 * launch window (`index.html` under the id 'root'). Settings must be loaded
 * before: screens read them as they open.
 */
export async function bootRuntime(mountPoint: string | Element): Promise<WindowRuntime> {
  reportUncaughtFailures()
  const runtime = new WindowRuntime()
  createApp(WindowHost, { runtime }).mount(mountPoint)
  installBackKey(runtime)
  bindBrowserQuit(runtime)
  if (new URLSearchParams(window.location.search).get('e2e') === '1') {
    const { installE2eHandle } = await import('./e2eHandle')
    installE2eHandle(runtime)
  }
  markRuntimeReady()
  runtime.openLaunch()
  // The replies that index.html's first script fetched serve the start only; later requests go to the server.
  void runtime.startSettled().then(() => dropStartReplies())
  return runtime
}
