import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import type { WindowContext } from '@/platform/types'
import { SessionKeys, type ProfileKey } from './handoff'

export interface Session {
  /** The user id this screen holds: read at its start and again by `reread()`; "" when signed out. */
  readonly id: Readonly<Ref<string>>
  /** True when the held id is not empty (an absent key and "" are both signed out). */
  readonly signedIn: ComputedRef<boolean>
  /** Reads `user_id` again (in a `login` or `logout` handler, before a poll) and returns it. */
  reread(): string
  /** A profile key kept beside the user id, read from the store now ("" when absent). */
  profile(key: ProfileKey): string
  /**
   * Wraps a request that is being sent, so that it settles only while the
   * screen still holds the user it was sent for:
   *   const reply = await session.guard(win.api.post('url', endpoint, { userId: session.id.value }))
   * Once the held id changes (a logout, a sign-in as another user, or a
   * sign-out and back in as the same one) it never settles, answer or failure.
   */
  guard<T>(request: Promise<T>): Promise<T>
}

/** The signed-in user as one screen holds it (there is no token; the id is the session). */
export function useSession(win: Pick<WindowContext, 'pageStore'>): Session {
  const id = ref(win.pageStore.get(SessionKeys.user_id))
  // Counts the changes of the held id, so that a user who signs out and in
  // again still drops the answers of requests sent before.
  let generation = 0

  function reread(): string {
    const next = win.pageStore.get(SessionKeys.user_id)
    if (next !== id.value) {
      id.value = next
      generation += 1
    }
    return next
  }

  function guard<T>(request: Promise<T>): Promise<T> {
    const sentIn = generation
    return new Promise<T>((resolve, reject) => {
      request.then(
        (value) => {
          if (sentIn === generation) resolve(value)
        },
        (error: unknown) => {
          if (sentIn === generation) reject(error)
        },
      )
    })
  }

  return {
    id: readonly(id),
    signedIn: computed(() => id.value !== ''),
    reread,
    profile: (key) => win.pageStore.get(key),
    guard,
  }
}
