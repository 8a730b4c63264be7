import { num } from '@/core/records'

/** Star d (1 to 5) is filled when d is at most the score; an empty or non-numeric score fills none. */
export function filledStars(score: unknown): boolean[] {
  const s = num(score)
  return [1, 2, 3, 4, 5].map((d) => Number.isFinite(s) && d <= s)
}
