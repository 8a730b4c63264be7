/*
 * Checks that tabByIndex selects by numeric value and falls back to the home tab.
 */
import { describe, expect, it } from 'vitest'
import { tabByIndex } from './tabs'

describe('tabByIndex', () => {
  // "4" matches like 4, while 2.5 is not rounded to a neighbouring tab.
  it.each([
    [1, 'pages/index-xin.html'],
    [2, 'pages/shangjia.html'],
    [3, 'pages/xinxifuwu.html'],
    [4, 'pages/car.html'],
    ['4', 'pages/car.html'],
    [5, 'pages/not_login.html'],
    [9, 'pages/index-xin.html'],
    [0, 'pages/index-xin.html'],
    [2.5, 'pages/index-xin.html'],
    [undefined, 'pages/index-xin.html'],
    ['x', 'pages/index-xin.html'],
  ])('to_page(%j) selects %s', (n, page) => {
    expect(tabByIndex(n).page).toBe(page)
  })
})
