import { list, pictureAddress, record, text } from '@/core/records'

/** One ledger entry (`ScoreEntry`) as the ledger shows it. */
export interface ScoreEntry {
  remarks: string
  time: string
  /** The signed amount as the server wrote it. */
  score: string
  /** Shown in the highlight colour. */
  gain: boolean
}

/** A gain is an amount whose text begins with "+" directly followed by "￥". */
export function isGain(score: string): boolean {
  const at = score.indexOf('￥')
  return at >= 0 && score.slice(0, at) === '+'
}

export function readScoreEntry(row: Record<string, unknown>): ScoreEntry {
  const score = text(row.score)
  return { remarks: text(row.dataRemarks), time: text(row.createTime), score, gain: isGain(score) }
}

/** One day of the check-in calendar (`SignInDay`). */
export interface SignInDay {
  points: string
  label: string
  today: boolean
}

export const TODAY_LABEL = '今日'

export function readSignInDays(value: unknown): SignInDay[] {
  return list<{ s_Integral: unknown; date_val: unknown }>(value).map((d) => {
    const label = text(d.date_val)
    return { points: text(d.s_Integral), label, today: label === TODAY_LABEL }
  })
}

/** One goods of the points mall (`PointsGood`). */
export interface PointsGood {
  goodsId: string
  picture: string
  name: string
  /** "120积分+￥9.90" */
  price: string
}

export function readPointsGood(row: Record<string, unknown>): PointsGood {
  return {
    goodsId: text(row.goodsId),
    picture: pictureAddress(row.goodsImg),
    name: text(row.goodsName),
    price: `${text(row.goods_integral)}积分+￥${text(row.integralgoods_price)}`,
  }
}

/** The operator's HTML of a `StaticArticle` answer. */
export function articleContent(data: unknown): unknown {
  return record<{ articleContent: unknown }>(data).articleContent ?? ''
}
