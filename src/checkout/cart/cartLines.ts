/** The cart as the screen holds it: the server's groups and lines plus the ticks and shown counts. */
import { isRecord, list, num, pictureAddress, record, text } from '@/core/records'

export interface CartLine {
  cartId: string
  goodsId: string
  goodsAttrId: string
  goodsThums: string
  goodsName: string
  /** Empty when the goods has no variant. */
  attrVal: string
  /** Unit price as received; shown as text, summed as a decimal. */
  goodsPrice: string
  /** The count shown: starts as the server's `cnt`, then follows the taps. */
  count: number
  ticked: boolean
}

export interface CartShopGroup {
  shopId: string
  shopName: string
  lines: CartLine[]
  ticked: boolean
}

export interface CartSelection {
  groups: CartShopGroup[]
  all: boolean
}

/** A whole count from a number or a text; a count that cannot be read shows as 1. */
function count(value: unknown): number {
  const n = num(value)
  return Number.isFinite(n) ? Math.trunc(n) : 1
}

function readLine(raw: Record<string, unknown>): CartLine {
  return {
    cartId: text(raw.cartId),
    goodsId: text(raw.goodsId),
    goodsAttrId: text(raw.goodsAttrId),
    goodsThums: pictureAddress(raw.goodsThums),
    goodsName: text(raw.goodsName),
    attrVal: text(raw.attrVal),
    goodsPrice: text(raw.goodsPrice),
    count: count(raw.cnt),
    ticked: false,
  }
}

/** The shop groups of a `Cart&a=getCartInfo` answer's `data`, in the server's order, every tick cleared. */
export function readCartGroups(data: unknown): CartShopGroup[] {
  return list(record<{ cartgoods: unknown }>(data).cartgoods).map(readGroup)
}

function readGroup(raw: Record<string, unknown>): CartShopGroup {
  return { shopId: text(raw.shopId), shopName: text(raw.shopName), lines: list(raw.shopgoods).map(readLine), ticked: false }
}

/**
 * The shop groups of a `cartgoods` value with their keys, in the answer's
 * order: a list keys them by position from 0, a map by its own keys; entries
 * that are not objects are skipped. Null when `cartgoods` is neither (no goods
 * came at all), so the caller can tell that from an empty cart.
 */
export function cartGroupEntries(cartgoods: unknown): [key: string, group: CartShopGroup][] | null {
  if (Array.isArray(cartgoods)) return cartgoods.flatMap((raw, i) => (isRecord(raw) ? [[String(i), readGroup(raw)] as [string, CartShopGroup]] : []))
  if (isRecord(cartgoods)) return Object.entries(cartgoods).flatMap(([key, raw]) => (isRecord(raw) ? [[key, readGroup(raw)] as [string, CartShopGroup]] : []))
  return null
}

function everyShopTicked(cart: CartSelection): boolean {
  return cart.groups.every((g) => g.ticked)
}

/** A line tick toggled: a group whose lines are now all ticked ticks its shop, and the all tick follows the shops. */
export function toggleLine(cart: CartSelection, group: CartShopGroup, line: CartLine): void {
  line.ticked = !line.ticked
  if (group.lines.every((l) => l.ticked)) {
    group.ticked = true
    cart.all = everyShopTicked(cart)
  } else {
    group.ticked = false
    cart.all = false
  }
}

export function toggleShop(cart: CartSelection, group: CartShopGroup): void {
  group.ticked = !group.ticked
  for (const line of group.lines) line.ticked = group.ticked
  cart.all = group.ticked ? everyShopTicked(cart) : false
}

export function toggleAll(cart: CartSelection): void {
  const on = !cart.all
  cart.all = on
  for (const group of cart.groups) {
    group.ticked = on
    for (const line of group.lines) line.ticked = on
  }
}

export function clearTicks(cart: CartSelection): void {
  cart.all = false
  for (const group of cart.groups) {
    group.ticked = false
    for (const line of group.lines) line.ticked = false
  }
}

/** The `cartId`s of the ticked lines in screen order, joined with "," (`CartHandoff` and `cartIds`). */
export function tickedCartIds(groups: readonly CartShopGroup[]): string {
  return groups
    .flatMap((g) => g.lines)
    .filter((l) => l.ticked)
    .map((l) => l.cartId)
    .join(',')
}

/** "+" has no upper bound; "-" stops at 1 (a count already below 1 stays as it is). */
export function stepCount(current: number, step: 1 | -1): number {
  if (step === 1) return current + 1
  return current > 1 ? current - 1 : current
}
