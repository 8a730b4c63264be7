import type { WindowRuntime } from './runtime'

const SENTINEL = { velmoraBack: true }

/**
 * Makes the browser's back act as the phone's back key: one history entry is
 * kept above the page; each back pops it, is handed to the front window, and
 * the entry is pushed again. Returns the uninstaller.
 */
export function installBackKey(runtime: WindowRuntime, target: Window = window): () => void {
  const history = target.history
  history.pushState(SENTINEL, '')
  const onPop = () => {
    history.pushState(SENTINEL, '')
    runtime.backKey()
  }
  target.addEventListener('popstate', onPop)
  return () => target.removeEventListener('popstate', onPop)
}
