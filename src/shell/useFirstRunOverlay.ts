import { ref, type Ref } from 'vue'
import { FirstRunFlags } from '@/core/handoff'
import type { WindowContext } from '@/platform/types'
import { TAB_BAR_HEIGHT } from './tabs'

export const OVERLAY_PICTURES = 4

export interface FirstRunOverlay {
  readonly shown: Ref<boolean>
  /** The picture shown, from 0. */
  readonly picture: Ref<number>
  /** Shows the overlay when `lauchFlag_shouye` is empty; the home window then covers the launch window's bar. */
  showOnFirstStart(): void
  /** The tap target of the picture shown: the next picture, or the end after the fourth. */
  next(): void
}

export function useFirstRunOverlay(win: WindowContext): FirstRunOverlay {
  const shown = ref(false)
  const picture = ref(0)

  function showOnFirstStart(): void {
    if (win.runtimeStore.has(FirstRunFlags.lauchFlag_shouye)) return
    picture.value = 0
    shown.value = true
    win.setBottom(0)
  }

  function next(): void {
    if (!shown.value) return
    if (picture.value < OVERLAY_PICTURES - 1) {
      picture.value += 1
      return
    }
    shown.value = false
    win.runtimeStore.set(FirstRunFlags.lauchFlag_shouye, 'true')
    win.setBottom(TAB_BAR_HEIGHT)
  }

  return { shown, picture, showOnFirstStart, next }
}
