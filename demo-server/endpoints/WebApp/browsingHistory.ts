import { dateTime } from '../../dates'
import type { Db } from '../../db'

/** The browsing history the server keeps: the goods detail records a visit, the history endpoints list it. */

/** A user's visit to a goods: its entry moves to the newest place, under a new track id. */
export function recordVisit(db: Db, userId: number, goodsId: number, at: Date = new Date()): void {
  const rows = db.state.browsingHistory.filter((h) => !(h.userId === userId && h.goodsId === goodsId))
  const track_id = db.nextId('browsingHistory', db.state.browsingHistory, 'track_id')
  rows.push({ track_id, userId, goodsId, visitTime: dateTime(at) })
  db.state.browsingHistory = rows
}
