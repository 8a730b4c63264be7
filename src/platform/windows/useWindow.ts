import { inject } from 'vue'
import type { WindowContext } from '../types'
import { WINDOW_CONTEXT } from './keys'

/** The context of the window this component is shown in. */
export function useWindow(): WindowContext {
  const ctx = inject(WINDOW_CONTEXT, null)
  if (!ctx) {
    throw new Error(
      'useWindow() was called outside a window: call it in the setup of a screen (or of a component inside one); ' +
        'in tests mount with createTestRuntime().open() or .mountInWindow()',
    )
  }
  return ctx
}
