import { dateTime } from './dates'
import type { Db } from './db'
import { NeedStates, type NeedRow, type RiderRow } from './fixtures/errands'

/**
 * The life cycle of an errand need: published waiting (0); a rider takes it
 * (1, the test control path here); its user ends it once taken (2) or cancels
 * it while it waits (3); a completed or cancelled need may be deleted, after
 * which its detail is empty. Only a waiting need may be edited.
 */

/** A need of the user's own that is still kept; undefined for another user's, a deleted or an unknown one. */
export function ownNeed(db: Db, userId: number, entrustId: string): NeedRow | undefined {
  const need = needById(db, entrustId)
  return need && need.userId === userId && !need.deleted ? need : undefined
}

export function needById(db: Db, entrustId: string): NeedRow | undefined {
  const text = entrustId.trim()
  if (!/^\d+$/.test(text)) return undefined
  const id = Number(text)
  return db.state.errands.needs.find((n) => n.entrustId === id)
}

export function riderById(db: Db, riderId: number): RiderRow | undefined {
  return db.state.errands.riders.find((r) => r.rider_id === riderId)
}

/** The move of "取消任务" / "结束任务": a waiting need is cancelled, a taken one completed; null for any other. */
export function endNeed(need: NeedRow): 'cancelled' | 'completed' | null {
  if (need.entrust_state === NeedStates.waiting) {
    need.entrust_state = NeedStates.cancelled
    return 'cancelled'
  }
  if (need.entrust_state === NeedStates.taken) {
    need.entrust_state = NeedStates.completed
    return 'completed'
  }
  return null
}

export function mayDelete(need: NeedRow): boolean {
  return need.entrust_state === NeedStates.completed || need.entrust_state === NeedStates.cancelled
}

/**
 * A rider takes a waiting need: the one asked for, else the rider with the
 * fewest errands done. False when the need does not wait or the rider is unknown.
 */
export function takeNeed(db: Db, need: NeedRow, riderId?: number): boolean {
  if (need.deleted || need.entrust_state !== NeedStates.waiting) return false
  const riders = db.state.errands.riders
  const rider = riderId === undefined ? [...riders].sort((a, b) => a.orderNum - b.orderNum)[0] : riderById(db, riderId)
  if (!rider) return false
  need.entrust_state = NeedStates.taken
  need.riderId = rider.rider_id
  return true
}

/** The texts a need is published or edited with; the first one missing or wrong gives its refusal. */
export interface NeedInput {
  entrusttypeId: number
  entrust_title: string
  entrust_desc: string
  username: string
  mobile: string
  departure: string
  destination: string
}

const PHONE = /^1[3-9][0-9]{9}$/

export function readNeedInput(db: Db, field: (name: string) => string): NeedInput | string {
  const typeId = Number(field('entrusttypeId'))
  if (!db.state.errands.needTypes.some((t) => t.type_id === typeId)) return '请选择服务类型'
  const input: NeedInput = {
    entrusttypeId: typeId,
    entrust_title: field('entrust_title'),
    entrust_desc: field('entrust_desc'),
    username: field('username'),
    mobile: field('mobile'),
    departure: field('departure'),
    destination: field('destination'),
  }
  if (input.entrust_title.trim() === '') return '请输入服务标题'
  if (input.entrust_desc.trim() === '') return '请输入需求描述'
  if (input.username.trim() === '') return '请输入联系人'
  if (!PHONE.test(input.mobile)) return '手机号格式不正确'
  if (input.departure.trim() === '') return '请输入出发地'
  if (input.destination.trim() === '') return '请输入目的地'
  const tooLong = Object.values(input).some((v) => typeof v === 'string' && v.length > 500)
  return tooLong ? '内容过长' : input
}

export function publishNeed(db: Db, userId: number, input: NeedInput, at = new Date()): NeedRow {
  const needs = db.state.errands.needs
  const need: NeedRow = {
    entrustId: db.nextId('errandNeeds', needs, 'entrustId'),
    userId,
    ...input,
    add_time: dateTime(at),
    entrust_state: NeedStates.waiting,
    riderId: 0,
    deleted: false,
  }
  needs.push(need)
  return need
}

/** A need as the list and the detail answer it. */
export function needAnswer(db: Db, need: NeedRow): Record<string, unknown> {
  return {
    entrustId: need.entrustId,
    entrusttypeId: need.entrusttypeId,
    type_name: db.state.errands.needTypes.find((t) => t.type_id === need.entrusttypeId)?.type_name ?? '',
    entrust_title: need.entrust_title,
    entrust_desc: need.entrust_desc,
    username: need.username,
    mobile: need.mobile,
    departure: need.departure,
    destination: need.destination,
    add_time: need.add_time,
    entrust_state: need.entrust_state,
  }
}

/** The rider of a taken or completed need as the detail answers it (`horseman`); null before one took it. */
export function horsemanAnswer(db: Db, need: NeedRow): Record<string, unknown> | null {
  const rider = need.riderId ? riderById(db, need.riderId) : undefined
  if (!rider) return null
  return {
    head_img: rider.head_img,
    user_nick: rider.nick,
    reach_num: rider.orderNum,
    com_num: rider.reviewNum,
    review_rating: rider.review_rating,
    province: rider.province,
    city: rider.city,
    area: rider.area,
    addres: rider.addres,
    phone: rider.phone,
  }
}
