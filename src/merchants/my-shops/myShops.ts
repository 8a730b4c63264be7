import { above0, is, list, pictureAddress, record, text, type Id, type Maybe, type Num } from '@/core/records'

/** `MyShopSummary`, one row of the owner's shop list. */
interface MyShopRecord {
  id?: Maybe<Id>
  shopImg?: Maybe<string>
  isSale?: Maybe<Num>
  shopName?: Maybe<string>
  catName?: Maybe<string>
  linkman?: Maybe<string>
  shopTel?: Maybe<string | number>
  validateEndTime?: Maybe<string>
}

export interface MyShopSummary {
  id: string
  picture: string
  /** Off display ("已下架" over the picture). */
  off: boolean
  name: string
  type: string
  linkman: string
  tel: string
  endDate: string
}

export function readMyShop(row: MyShopRecord): MyShopSummary {
  return {
    id: text(row.id),
    picture: pictureAddress(row.shopImg),
    off: is(row.isSale, 1),
    name: text(row.shopName),
    type: text(row.catName),
    linkman: text(row.linkman),
    tel: text(row.shopTel),
    endDate: text(row.validateEndTime),
  }
}

/** The rows of an answer: none unless its total is above 0, so a list whose last shop went reads as empty. */
export function myShopRows(data: unknown): MyShopRecord[] {
  const d = record<{ shops?: unknown; total?: unknown }>(data)
  return above0(d.total) ? list<MyShopRecord>(d.shops) : []
}

export const myShopTotal = (data: unknown): unknown => record<{ total?: unknown }>(data).total
