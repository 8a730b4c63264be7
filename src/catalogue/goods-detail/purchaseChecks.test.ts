/*
 * Runs both purchase checks on the same state in each row. The expected results differ only for
 * points goods, which the cart refuses before any other test and buying now lets through to the
 * shared ones.
 */
import { describe, expect, it } from 'vitest'
import { addToCartRefusal, buyNowRefusal, type PurchaseState } from './purchaseChecks'

/**
 * Passes both checks, so a refusal in a row comes from the fields that row overrides.
 */
const ok: PurchaseState = { points: 0, userId: '7', stock: 5, quantity: 2, allChosen: true }

describe('purchase tests run in order, the first failing one wins', () => {
  // Rows that fail two tests pin the order: stock 0 with an unchosen group expects 'stock', not
  // 'attrs'.
  it.each<[string, Partial<PurchaseState>, string | null, string | null]>([
    ['everything fine', {}, null, null],
    ['points goods, even signed out and out of stock', { points: 1, userId: '', stock: 0, allChosen: false }, 'points', 'login'],
    ['points goods, signed in', { points: 1 }, 'points', null],
    ['signed out, out of stock', { userId: '', stock: 0 }, 'login', 'login'],
    ['a blank user id counts as signed out', { userId: '  ' }, 'login', 'login'],
    ['stock 3, quantity 5', { stock: 3, quantity: 5 }, 'stock', 'stock'],
    ['stock equal to the quantity', { stock: 5, quantity: 5 }, null, null],
    ['a missing variant refuses every quantity', { stock: 0, quantity: 1, allChosen: false }, 'stock', 'stock'],
    ['a group without a value', { allChosen: false }, 'attrs', 'attrs'],
  ])('%s', (_name, change, cart, buy) => {
    const s = { ...ok, ...change }
    expect(addToCartRefusal(s)).toBe(cart)
    expect(buyNowRefusal(s)).toBe(buy)
  })
})
