import { isRecord, list, num, pictureAddress, record, text } from '@/base'

/**
 * The errand needs a resident publishes for the riders, as the server sends
 * them, and the tables the needs screens (and the errand hall) read them by.
 * Every server key of a need, a kind, a rider and the contact defaults is
 * read here; the screens see only these records.
 */

export const NeedEndpoints = Object.freeze({
  contactDefaults: 'Entrust&a=next_IssueDemand',
  kinds: 'Entrust&a=EntrustType',
  publish: 'Entrust&a=IssueDemand',
  mine: 'Entrust&a=MyRelease',
  end: 'Entrust&a=EndTask',
  detail: 'Entrust&a=NeedDetails',
  remove: 'Entrust&a=DelEntrust',
  editLoad: 'Entrust&a=editShow',
  edit: 'Entrust&a=editDemand',
})

/** One need, with every value as text to show. */
export interface Need {
  entrustId: string
  kindId: string
  kindName: string
  title: string
  description: string
  contactName: string
  contactPhone: string
  departure: string
  destination: string
  addedAt: string
  /** The `NeedState` code; NaN when the server sent none that is a number. */
  state: number
}

/** A kind of errand: the picker's rows. */
export interface NeedType {
  id: string
  name: string
}

/** The rider a need was given to (states 1 and 2). */
export interface AssignedRider {
  picture: string
  name: string
  errandsDone: string
  reviewCount: string
  rating: string
  /** Province, city, area and address line run together. */
  address: string
  phone: string
}

/** The contact the server proposes for a new need. */
export interface ContactDefaults {
  contactName: string
  contactPhone: string
}

/** The fields of the two forms, as typed. */
export interface NeedFields {
  title: string
  description: string
  contactName: string
  contactPhone: string
  departure: string
  destination: string
}

export function readNeed(value: unknown): Need {
  const n = record<Record<string, unknown>>(value)
  return {
    entrustId: text(n.entrustId),
    kindId: text(n.entrusttypeId),
    kindName: text(n.type_name),
    title: text(n.entrust_title),
    description: text(n.entrust_desc),
    contactName: text(n.username),
    contactPhone: text(n.mobile),
    departure: text(n.departure),
    destination: text(n.destination),
    addedAt: text(n.add_time),
    state: num(n.entrust_state),
  }
}

/** The needs of a list answer; anything but a list gives none. */
export function readNeeds(value: unknown): Need[] {
  return list(value).map(readNeed)
}

/** `data.entrust` of the detail, or null when the server no longer has the need. */
export function readDetailNeed(data: unknown): Need | null {
  const entrust = record<{ entrust: unknown }>(data).entrust
  return isRecord(entrust) ? readNeed(entrust) : null
}

/** Kinds without an id cannot be chosen and are left out. */
export function readNeedTypes(value: unknown): NeedType[] {
  return list(value)
    .map((t) => ({ id: text(t.type_id), name: text(t.type_name) }))
    .filter((t) => t.id !== '')
}

export function readAssignedRider(data: unknown): AssignedRider {
  const r = record<Record<string, unknown>>(record<{ horseman: unknown }>(data).horseman)
  return {
    picture: pictureAddress(r.head_img),
    name: text(r.user_nick),
    errandsDone: text(r.reach_num),
    reviewCount: text(r.com_num),
    rating: text(r.review_rating),
    address: [r.province, r.city, r.area, r.addres].map(text).join(''),
    phone: text(r.phone),
  }
}

export function readContactDefaults(data: unknown): ContactDefaults {
  const d = record<Record<string, unknown>>(data)
  return { contactName: text(d.username), contactPhone: text(d.mobile) }
}

/** The fields of `Entrust&a=editShow` as the edit form takes them, with the kind id. */
export function readEditedNeed(data: unknown): NeedFields & { kindId: string } {
  const need = readNeed(data)
  return {
    kindId: need.kindId,
    title: need.title,
    description: need.description,
    contactName: need.contactName,
    contactPhone: need.contactPhone,
    departure: need.departure,
    destination: need.destination,
  }
}

/** The fields the publish and edit requests send, by their server names. */
export function needRequestFields(kindId: string, f: NeedFields): Record<string, string> {
  return {
    entrusttypeId: kindId,
    entrust_title: f.title,
    entrust_desc: f.description,
    username: f.contactName,
    mobile: f.contactPhone,
    departure: f.departure,
    destination: f.destination,
  }
}

/** What the detail's header offers: edit, delete, nothing, or the text "删除" that does nothing. */
export type NeedHeaderAction = 'edit' | 'delete' | 'hidden' | 'inert'
/** What the detail shows below the need: the cancel button, the rider, the empty rider section, or nothing at all. */
export type NeedDetailBody = 'cancel' | 'rider' | 'no-rider' | 'empty'
/** The list row's button: cancel or end the need, through the same request. */
export type NeedListButton = '取消任务' | '结束任务' | ''

export interface NeedStateLook {
  listText: string
  listButton: NeedListButton
  detailText: string
  header: NeedHeaderAction
  body: NeedDetailBody
}

/** The state codes of a need and what the list and the detail make of each. */
export const NeedState: Readonly<Record<0 | 1 | 2 | 3, NeedStateLook>> = Object.freeze({
  0: { listText: '待接单', listButton: '取消任务', detailText: '待接单', header: 'edit', body: 'cancel' },
  1: { listText: '已接单', listButton: '结束任务', detailText: '接单中', header: 'hidden', body: 'rider' },
  2: { listText: '已完成', listButton: '', detailText: '已完成', header: 'delete', body: 'rider' },
  3: { listText: '已取消', listButton: '', detailText: '已取消', header: 'delete', body: 'no-rider' },
})

/** A code the table does not know: no texts, no button, the inert header and an empty body. */
export const UNKNOWN_NEED_STATE: NeedStateLook = Object.freeze({ listText: '', listButton: '', detailText: '', header: 'inert', body: 'empty' })

export function needStateLook(code: number): NeedStateLook {
  return code === 0 || code === 1 || code === 2 || code === 3 ? NeedState[code] : UNKNOWN_NEED_STATE
}
