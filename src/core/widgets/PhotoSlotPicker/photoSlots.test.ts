/*
 * Checks the slot rules without any drawing. A short list of steps is run through the pure
 * functions, each taking the slots the one before returned, and the result is compared as a text
 * of slots and as the section's value.
 */
import { describe, expect, it } from 'vitest'
import { afterPick, afterRemove, hasRemoveMark, initialSlots, PhotoSlotMembers, slotValue, type PhotoSlot, type PhotoSlotSettings } from './photoSlots'

/**
 * A step on a section: `e` fills the first empty slot, `f<n>` replaces the
 * picture of slot n (from 1), `x<n>` taps the remove mark of slot n.
 */
function run(settings: PhotoSlotSettings, steps: string[], stored: string[] = []): PhotoSlot[] {
  // Without stored pictures every setting starts with one empty slot, so the first step can be a
  // pick.
  let slots = initialSlots(settings, stored)
  let n = 0
  for (const step of steps) {
    if (step === 'e') {
      const empty = slots.find((s) => s.address === null)
      if (!empty) throw new Error('no empty slot to tap')
      // The counter is shared by fills and replacements, so each pick gets a new name: two fills
      // and then "f1" put p3 in the first slot.
      slots = afterPick(slots, empty.key, `p${++n}`, settings)
    } else if (step.startsWith('f')) slots = afterPick(slots, slots[Number(step.slice(1)) - 1].key, `p${++n}`, settings)
    else slots = afterRemove(slots, slots[Number(step.slice(1)) - 1].key)
  }
  return slots
}

/** The section as one text: each slot's picture, "_" for an empty one. */
const shape = (slots: PhotoSlot[]) => slots.map((s) => s.address ?? '_').join(' ')

const { voucher, postPhotos, postPhotosSixth, shopPictures } = PhotoSlotMembers
const times = (n: number) => Array<string>(n).fill('e')

describe('photo slots', () => {
  // The cap is compared before the tapped slot fills. Counting all slots, the fifth pick finds
  // five and adds none. Counting filled ones, it finds four and adds a sixth slot, whose own pick
  // then finds five and stops.
  it.each([
    ['a new section', voucher, [], '_', ''],
    ['three pictures into the first three slots', voucher, times(3), 'p1 p2 p3 _', 'p1,p2,p3'],
    ['five pictures reach the cap on all slots: no empty slot left', voucher, times(5), 'p1 p2 p3 p4 p5', 'p1,p2,p3,p4,p5'],
    ['a filled slot tapped again is replaced and adds none', voucher, [...times(2), 'f1'], 'p3 p2 _', 'p3,p2'],
    ['a full section replaces its pictures in place', voucher, [...times(5), 'f5'], 'p1 p2 p3 p4 p6', 'p1,p2,p3,p4,p6'],
    ['counted on filled slots a sixth picture fits', postPhotosSixth, times(6), 'p1 p2 p3 p4 p5 p6', 'p1,p2,p3,p4,p5,p6'],
    ['a removal with an empty slot left adds none', postPhotos, [...times(2), 'x1'], 'p2 _', 'p2'],
    ['a removal in a full section brings back one empty slot', postPhotos, [...times(5), 'x2'], 'p1 p3 p4 p5 _', 'p1,p3,p4,p5'],
    ['which takes the fifth picture again and no more', postPhotos, [...times(5), 'x2', 'e'], 'p1 p3 p4 p5 p6', 'p1,p3,p4,p5,p6'],
    ['with filled slots counting the most stays six', postPhotosSixth, [...times(6), 'x1', 'e'], 'p2 p3 p4 p5 p6 p7', 'p2,p3,p4,p5,p6,p7'],
    ['an empty slot between pictures is left out of the value', postPhotos, [...times(3), 'x1', 'x1', 'x1'], '_', ''],
  ])('%s', (_what, settings, steps, expectedShape, value) => {
    const slots = run(settings, steps)
    expect([shape(slots), slotValue(slots)]).toEqual([expectedShape, value])
  })

  it('puts an address for a slot removed meanwhile nowhere', () => {
    const slots = run(postPhotos, times(2))
    // The key is kept from before the removal, as an upload under way would hold it. It matches no
    // slot afterwards, so the late address changes nothing.
    const gone = slots[0].key
    const after = afterPick(afterRemove(slots, gone), gone, 'late', postPhotos)
    expect(shape(after)).toBe('p2 _')
  })

  it('opens edit forms with their stored pictures, removable where the form says', () => {
    // The picked p1 fills the empty slot behind s1 and s2 but does not count as stored, so only
    // the first two carry the mark where stored pictures alone are removable.
    const slots = run(shopPictures, ['e'], ['s1', 's2'])
    expect(shape(slots)).toBe('s1 s2 p1 _')
    expect(slots.map((s) => hasRemoveMark(s, shopPictures))).toEqual([true, true, false, false])
    expect(slots.map((s) => hasRemoveMark(s, postPhotos))).toEqual([true, true, true, false])
    expect(slots.map((s) => hasRemoveMark(s, voucher))).toEqual([false, false, false, false])
    // Five stored pictures already meet the cap of five, so no empty slot follows them.
    expect(shape(initialSlots(shopPictures, ['1', '2', '3', '4', '5']))).toBe('1 2 3 4 5')
  })
})
