/**
 * How a row of buttons looks and what it says to a screen reader:
 * - `tabs`: text tabs with an accent bar under the marked one (a tab list);
 * - `filter`: grey pills, the marked one filled with the accent (a tab list that filters what follows);
 * - `choice`: outlined chips that wrap, the marked one in the accent (pressed buttons, one per value).
 */
export type ChipRowKind = 'tabs' | 'filter' | 'choice'
