/*
 * Mounts a `ChipRow` of four labels and checks the roles, the mark and the reported taps for its
 * three kinds. The row is controlled from outside: the active position comes in as a prop, and a
 * tap only emits `select`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChipRow from './ChipRow.vue'
import type { ChipRowKind } from './kinds'

const items = ['全部', '好评', '中评', '差评']

function row(kind: ChipRowKind, active: number) {
  return mount(ChipRow, { props: { items, active, kind } })
}

describe('ChipRow', () => {
  // The third column is undefined for `choice` because its chips stay plain buttons without a role
  // attribute.
  it.each<[ChipRowKind, string, string | undefined, string]>([
    ['tabs', 'tablist', 'tab', 'aria-selected'],
    ['filter', 'tablist', 'tab', 'aria-selected'],
    ['choice', 'group', undefined, 'aria-pressed'],
  ])('%s: the row is a %s and marks only the active item with %s', (kind, rowRole, chipRole, mark) => {
    const w = row(kind, 2)
    expect(w.attributes('role')).toBe(rowRole)
    const chips = w.findAll('button')
    expect(chips.map((c) => c.text())).toEqual(items)
    expect(chips.map((c) => c.attributes('role'))).toEqual(items.map(() => chipRole))
    // Unmarked chips must carry the text "false"; a missing attribute would read as undefined and
    // fail.
    expect(chips.map((c) => c.attributes(mark))).toEqual(['false', 'false', 'true', 'false'])
    expect(chips.map((c) => c.classes('vl-chip-row__chip--on'))).toEqual([false, false, true, false])
    expect(chips.map((c) => c.attributes('data-chip'))).toEqual(items)
  })

  it('marks none for -1', () => {
    const w = row('choice', -1)
    expect(w.findAll('button').map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false', 'false', 'false'])
  })

  it('reports the tapped position, the marked one included, and leaves the mark to the screen', async () => {
    const w = row('filter', 1)
    await w.findAll('button')[3].trigger('click')
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('select')).toEqual([[3], [1]])
    // Nobody updates `active` after the events, so position 1 keeps the mark although 3 was tapped
    // first.
    expect(w.findAll('button').map((c) => c.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
  })
})
