import { list, pictureAddress, record, text } from '@/base'
import aboutUsPicture from '@/resources/img/about_us.png'
import defaultUserPicture from '@/resources/imgs/user.png'
import anonymousPicture from '@/resources/img/029.png'

/**
 * The riders of the errand service and their reviews, as the hall, the rider
 * search and the rider profile read them. Every server key of a rider and a
 * review is read here; pictures are used as the server sends them.
 */

export const RiderEndpoints = Object.freeze({
  banner: '跑腿配送',
  newestNeed: 'Entrust&a=EntrustNow',
  hall: 'Entrust&a=EntrustHome',
  search: 'Entrust&a=EntrustSearch',
  profile: 'Entrust&a=ErrandDetails',
  review: 'Entrust&a=EntrustReview',
})

/** A row of the hall's rider list or of the search. */
export interface RiderSummary {
  riderId: string
  name: string
  /** "" when the row shows no picture. */
  picture: string
  errandsDone: string
  rating: string
  reviewCount: string
  address: string
  phone: string
}

/**
 * How a list fills the gaps of a row: the hall takes the fallback picture for
 * any missing one and runs province, city and area together when the address
 * line is empty; the search takes the fallback only for an empty picture text
 * and shows the address line alone.
 */
export type RiderRowForm = 'hall' | 'search'

export function readRiderSummary(value: unknown, form: RiderRowForm): RiderSummary {
  const r = record<Record<string, unknown>>(value)
  const head = r.head_img
  const picture =
    typeof head === 'string' && head !== '' ? pictureAddress(head) : form === 'hall' || head === '' ? aboutUsPicture : ''
  const line = text(r.addres)
  const address = form === 'hall' && line === '' ? text(r.province) + text(r.city) + text(r.area) : line
  return {
    riderId: text(r.rider_id),
    name: text(r.username),
    picture,
    errandsDone: text(r.orderNum),
    rating: text(r.review_rating),
    reviewCount: text(r.reviewNum),
    address,
    phone: text(r.phone),
  }
}

export function readRiderSummaries(value: unknown, form: RiderRowForm): RiderSummary[] {
  return list(value).map((row) => readRiderSummary(row, form))
}

/** The head of the rider profile. */
export interface RiderProfile {
  picture: string
  name: string
  healthCertificate: string
  errandsDone: string
  rating: string
  reviewCount: string
  phone: string
}

export const NAMELESS_RIDER = '骑手'
export const NO_CERTIFICATE = '暂无'
export const ANONYMOUS_REVIEWER = '匿名用户'

export function readRiderProfile(value: unknown): RiderProfile {
  const r = record<Record<string, unknown>>(value)
  return {
    picture: pictureAddress(r.head_img) || defaultUserPicture,
    name: text(r.rider_realname) || NAMELESS_RIDER,
    healthCertificate: text(r.healthy_id) || NO_CERTIFICATE,
    errandsDone: text(r.orderNum),
    rating: text(r.review_rating),
    reviewCount: text(r.reviewNum),
    phone: text(r.phone),
  }
}

/** A review of the rider, as the profile shows it. */
export interface RiderReview {
  key: string
  picture: string
  name: string
  /** The star score as sent; the star row reads it. */
  rank: string
  content: string
  time: string
}

/** The reviews in answer order; an anonymous one shows the stand-in picture and name, whatever it carries. */
export function readRiderReviews(value: unknown): RiderReview[] {
  return list(value).map((row, i) => {
    const r = record<Record<string, unknown>>(row)
    const anonymous = text(r.is_anonymity) === '1'
    return {
      key: `${i}:${text(r.review_id)}`,
      picture: anonymous ? anonymousPicture : pictureAddress(r.userPhoto),
      name: anonymous ? ANONYMOUS_REVIEWER : text(r.userName),
      rank: text(r.review_rank),
      content: text(r.review_content),
      time: text(r.review_time),
    }
  })
}
