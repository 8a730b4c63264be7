import { dateTime } from './dates'
import type { Db } from './db'
import type { RiderRow } from './fixtures/errands'
import type { RiderReviewRow } from './fixtures/riders'

/**
 * The riders as the hall, the search and the profile see them, and the
 * reviews users write of them. A saved review counts into the rider's
 * figures at once.
 */

/** The hall's orders by `sort` and `type`: the start (sort 0) by id; else overall (1), rating (2) or errands done (3). */
export function orderRiders(riders: readonly RiderRow[], sort: string, type: string): RiderRow[] {
  const rows = [...riders]
  if (sort !== '1') return rows.sort((a, b) => a.rider_id - b.rider_id)
  const rating = (r: RiderRow) => Number(r.review_rating) || 0
  const key: Record<string, (r: RiderRow) => number> = {
    '1': (r) => rating(r) * 100 + r.orderNum / 10 + r.reviewNum,
    '2': (r) => rating(r) * 10_000 + r.reviewNum,
    '3': (r) => r.orderNum,
  }
  const by = key[type] ?? key['1']
  return rows.sort((a, b) => by(b) - by(a) || a.rider_id - b.rider_id)
}

function picture(fileRoot: string, path: string): string {
  return path === '' ? '' : fileRoot + path
}

/** A row of the hall and the search (`RiderSummary`). */
export function riderSummaryAnswer(fileRoot: string, r: RiderRow): Record<string, unknown> {
  return {
    rider_id: r.rider_id,
    username: r.nick,
    head_img: picture(fileRoot, r.head_img),
    orderNum: r.orderNum,
    review_rating: r.review_rating,
    reviewNum: r.reviewNum,
    addres: r.addres,
    province: r.province,
    city: r.city,
    area: r.area,
    phone: r.phone,
  }
}

/** The profile's head (`RiderProfile`). */
export function riderProfileAnswer(fileRoot: string, r: RiderRow): Record<string, unknown> {
  return {
    head_img: picture(fileRoot, r.head_img),
    rider_realname: r.realname,
    healthy_id: r.healthy_id,
    orderNum: r.orderNum,
    review_rating: r.review_rating,
    reviewNum: r.reviewNum,
    phone: r.phone,
  }
}

/** The rider's reviews, newest first; an anonymous one goes out without the reviewer's name and picture. */
export function riderReviewsAnswer(db: Db, fileRoot: string, riderId: number): Record<string, unknown>[] {
  return db.state.errands.riderReviews
    .filter((r) => r.rider_id === riderId)
    .sort((a, b) => b.review_time.localeCompare(a.review_time) || b.review_id - a.review_id)
    .map((r) => {
      const user = r.is_anonymity === 1 ? undefined : db.user(r.userId)
      return {
        review_id: r.review_id,
        is_anonymity: r.is_anonymity,
        userPhoto: user?.userPhoto ? picture(fileRoot, user.userPhoto) : '',
        userName: user?.loginName ?? '',
        review_rank: r.review_rank,
        review_content: r.review_content,
        review_time: r.review_time,
      }
    })
}

export const REVIEW_MAX_LENGTH = 500

/** Stores a review and counts it into the rider's review number and rating (one decimal). */
export function addRiderReview(db: Db, rider: RiderRow, input: Omit<RiderReviewRow, 'review_id' | 'rider_id' | 'review_time'>, at = new Date()): RiderReviewRow {
  const reviews = db.state.errands.riderReviews
  const row: RiderReviewRow = { review_id: db.nextId('riderReviews', reviews, 'review_id'), rider_id: rider.rider_id, review_time: dateTime(at), ...input }
  reviews.push(row)
  const before = Number(rider.review_rating) || 0
  const count = rider.reviewNum + 1
  rider.review_rating = ((before * rider.reviewNum + input.review_rank) / count).toFixed(1)
  rider.reviewNum = count
  return row
}
