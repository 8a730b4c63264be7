/*
 * Typed Vue injection key for handing a window's context to components.
 */
import type { InjectionKey } from 'vue'
import type { WindowContext } from '../types'

export const WINDOW_CONTEXT: InjectionKey<WindowContext> = Symbol('velmora.window')
