import { num } from '@/core/records'

/** Where the grade page's bar stands: a value of 0 to 1000 and how many of the four markers are reached. */
export interface GradeBar {
  value: number
  reached: 1 | 2 | 3 | 4
}

/** The grade thresholds in points, one marker each. */
export const GradeThresholds = Object.freeze([0, 100, 500, 1000] as const)
/** Where the four markers sit, in per cent of the bar's width. */
export const MarkerPositions = Object.freeze([2, 33, 66, 96] as const)

/** What the bar shows before the answer: 33, every marker reached. */
export const OpeningBar: Readonly<GradeBar> = Object.freeze({ value: 33, reached: 4 })

/**
 * The bar for a user's points: each stretch between two thresholds fills 300
 * of the 1000 units, and a score on a threshold stands on its marker (330,
 * 660, 1000). A score that is no number, or below 0, counts as 0.
 */
export function gradeBar(score: unknown): GradeBar {
  const n = num(score)
  const s = Number.isFinite(n) && n > 0 ? n : 0
  if (s < 100) return { value: s * 3, reached: 1 }
  if (s === 100) return { value: 330, reached: 2 }
  if (s < 500) return { value: ((s - 100) / 4) * 3 + 330, reached: 2 }
  if (s === 500) return { value: 660, reached: 3 }
  if (s < 1000) return { value: ((s - 500) / 5) * 3.3 + 660, reached: 3 }
  return { value: 1000, reached: 4 }
}
