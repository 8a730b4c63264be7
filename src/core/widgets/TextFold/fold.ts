/** The characters a folded text shows. */
export const FOLD_LIMIT = 60
export const UNFOLD_TEXT = '... 展开全部'
/** "<<", a non-breaking space, "收起". */
export const FOLD_BACK_TEXT = '<<\u00a0收起'

export interface TextFolding {
  /** True when the text is longer than the limit and gets the toggle. */
  folds: boolean
  /** What the folded text shows: its first `limit` characters (the whole text when it does not fold). */
  head: string
}

/** Folds a text after `limit` characters (counted as the reader sees them, never splitting a character). */
export function foldText(text: string, limit = FOLD_LIMIT): TextFolding {
  const chars = Array.from(text)
  if (chars.length <= limit) return { folds: false, head: text }
  return { folds: true, head: chars.slice(0, limit).join('') }
}
