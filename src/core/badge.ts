import { ref, type Ref } from 'vue'
import type { WindowContext } from '@/platform/types'
import { isSuccess } from '@/base'
import { above0, num } from '@/core/records'
import type { Session } from './session'

export const CART_NUMBER = 'Cart&a=cartNumber'

/** A count above 0 as a badge shows it; null hides the badge. */
export function badgeText(value: unknown): string | null {
  return above0(value) ? String(num(value)) : null
}

export interface CartCountBadge {
  /** The count shown on the cart button; null while hidden. */
  readonly text: Ref<string | null>
  /** Asks for the cart count of the user the screen holds: a refusal hides the badge, a failure leaves it. */
  load(): Promise<void>
}

/**
 * `CartCountBadge`: the number of goods in the cart on a cart button. The
 * answer counts only while the screen still holds the user it was sent for.
 */
export function useCartCountBadge(win: Pick<WindowContext, 'api'>, session: Pick<Session, 'id' | 'guard'>): CartCountBadge {
  const text = ref<string | null>(null)

  async function load(): Promise<void> {
    const reply = await session.guard(win.api.get('url', CART_NUMBER, { userId: session.id.value }))
    text.value = isSuccess(reply) ? badgeText(reply.data) : null
  }

  return { text, load }
}
