import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { AppraisalGrade } from '@/catalogue/appraisal'
import { ReviewStars } from '@/core/widgets/ReviewStars'

/**
 * What the takeout, merchant and community screens rely on of the shopping
 * catalogue's pieces: the star row's own pictures and the review grades
 * the takeout reviews send.
 */

describe('the star row', () => {
  it('shows img/attention.png on filled stars and img/039.png on the others by default', () => {
    const w = mount(ReviewStars, { props: { score: 2 } })
    const pictures = w.findAll('img').map((i) => i.attributes('src')!.replace(/^.*\/(img\/[^/]+)$/, '$1'))
    expect(pictures).toEqual(['img/attention.png', 'img/attention.png', 'img/039.png', 'img/039.png', 'img/039.png'])
  })
})

describe('the review grades', () => {
  it.each([
    ['the takeout reviews count from 0', 'takeout', [0, 1, 2, 3]],
    ['the goods reviews count from 1', 'goods', [1, 2, 3, 4]],
  ] as const)('%s', (_what, list, types) => {
    expect(AppraisalGrade.map((g) => [g.text, g[list]])).toEqual(['全部', '好评', '中评', '差评'].map((text, i) => [text, types[i]]))
  })
})
