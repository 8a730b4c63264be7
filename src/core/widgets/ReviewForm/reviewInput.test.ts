/*
 * Checks that the review form's query is read by position and that it fits what the page table
 * builds.
 */
import { describe, expect, it } from 'vitest'
import { Pages } from '@/core/pageTable'
import { readReviewQuery } from './reviewInput'

describe('readReviewQuery', () => {
  // Missing parts come back as "": 'yiwan=11' has no slash and no ampersand, so just the order is
  // filled.
  it.each([
    ['yiwan=11/goodsId=5&goodsAttrId=51', ['11', '5', '51']],
    ['anything=11/g=5&a=0', ['11', '5', '0']],
    ['yiwan=11', ['11', '', '']],
    ['yiwan=11/goodsId=5', ['11', '5', '']],
    ['', ['', '', '']],
  ])('reads %j by position', (query, expected) => {
    const { orderId, goodsId, goodsAttrId } = readReviewQuery(query)
    expect([orderId, goodsId, goodsAttrId]).toEqual(expected)
  })

  // The reader cuts at the first '/' and '&', so the builder has to encode those inside values;
  // '1/2' would otherwise end the order id at '1'.
  it('reads back what the page table builds, separators in the values included', () => {
    const query = Pages.MallReviewScreen.query!({ orderId: '1/2', goodsId: 'a&b', goodsAttrId: 'c=d' })
    expect(readReviewQuery(query)).toEqual({ orderId: '1/2', goodsId: 'a&b', goodsAttrId: 'c=d' })
  })
})
