/**
 * The photo slots of a form section: an ordered row of slots, each empty
 * (showing the section's placeholder) or filled with one stored picture
 * address. The rules here are pure; `usePhotoSlots` runs them on taps.
 */

/** How a section is set up by the form that shows it. */
export interface PhotoSlotSettings {
  /** The placeholder of an empty slot: the voucher picture or the add picture. */
  placeholder: 'voucher' | 'add'
  /** The most slots (or filled slots) the section grows to. */
  cap: number
  /** What the cap is counted on: every slot of the section, or its filled slots only. */
  counting: 'all' | 'filled'
  /** Which filled slots carry the remove mark: none, the pictures stored before the form opened, or every filled slot. */
  removeMark: 'none' | 'stored' | 'filled'
  /** Where an edit form's stored pictures go: before the empty slot, or behind it (the post forms). */
  storedPlace: 'first' | 'behindEmpty'
}

/** The sections of the forms that share the slots. */
export const PhotoSlotMembers = Object.freeze({
  /** Refund vouchers and review photos: five slots, pictures only. */
  voucher: Object.freeze({ placeholder: 'voucher', cap: 5, counting: 'all', removeMark: 'none', storedPlace: 'first' }),
  /** The shop profile's picture sections: five slots, the stored pictures removable. */
  shopPictures: Object.freeze({ placeholder: 'add', cap: 5, counting: 'all', removeMark: 'stored', storedPlace: 'first' }),
  /** Post photos of the housing and rideshare forms: five slots, every picture removable, a post's pictures behind the empty slot. */
  postPhotos: Object.freeze({ placeholder: 'add', cap: 5, counting: 'all', removeMark: 'filled', storedPlace: 'behindEmpty' }),
  /** Post photos of the other post forms: five filled slots before the cap, so a sixth picture fits. */
  postPhotosSixth: Object.freeze({ placeholder: 'add', cap: 5, counting: 'filled', removeMark: 'filled', storedPlace: 'behindEmpty' }),
} satisfies Record<string, PhotoSlotSettings>)

export interface PhotoSlot {
  /** Stable across insertions and removals, so an upload lands in the slot that was tapped. */
  readonly key: number
  /** The stored picture's address; null while the slot is empty. */
  readonly address: string | null
  /** A picture the form opened with (edit forms). */
  readonly stored: boolean
}

let nextKey = 0
const emptySlot = (): PhotoSlot => ({ key: ++nextKey, address: null, stored: false })

/** The count the cap is compared with. */
export function slotCount(slots: readonly PhotoSlot[], settings: PhotoSlotSettings): number {
  return settings.counting === 'all' ? slots.length : slots.filter((s) => s.address !== null).length
}

/**
 * A new section: one empty slot, or the pictures already stored followed by
 * one empty slot while the section is below its cap; where the stored
 * pictures go behind the empty slot, the empty slot always leads.
 */
export function initialSlots(settings: PhotoSlotSettings, stored: readonly string[] = []): PhotoSlot[] {
  const slots: PhotoSlot[] = stored.filter((a) => a !== '').map((address) => ({ key: ++nextKey, address, stored: true }))
  if (settings.storedPlace === 'behindEmpty') return [emptySlot(), ...slots]
  if (slots.length === 0 || slotCount(slots, settings) < settings.cap) slots.push(emptySlot())
  return slots
}

/** The section of a post form opened to edit: its one empty slot first, the stored pictures behind it. */
export function storedBehindEmpty(stored: readonly string[]): PhotoSlot[] {
  return [emptySlot(), ...stored.filter((a) => a !== '').map((address) => ({ key: ++nextKey, address, stored: true }))]
}

/**
 * An address came back for the slot `key`: an empty slot fills, and one new
 * empty slot is added at the end when the count taken before it filled is
 * below the cap; a filled slot gets its picture replaced and nothing is
 * added. A slot removed meanwhile takes nothing.
 */
export function afterPick(slots: readonly PhotoSlot[], key: number, address: string, settings: PhotoSlotSettings): PhotoSlot[] {
  const index = slots.findIndex((s) => s.key === key)
  if (index < 0) return [...slots]
  const wasEmpty = slots[index].address === null
  const grows = wasEmpty && slotCount(slots, settings) < settings.cap
  const next = slots.map((s, i) => (i === index ? { key: s.key, address, stored: false } : s))
  if (grows) next.push(emptySlot())
  return next
}

/**
 * A tap on a remove mark: the slot goes. Where that leaves no empty slot,
 * one is added at the end, so a full section can take a picture again.
 */
export function afterRemove(slots: readonly PhotoSlot[], key: number): PhotoSlot[] {
  const next = slots.filter((s) => s.key !== key)
  if (next.length === slots.length) return next
  if (!next.some((s) => s.address === null)) next.push(emptySlot())
  return next
}

/** Whether a slot shows the remove mark. */
export function hasRemoveMark(slot: PhotoSlot, settings: PhotoSlotSettings): boolean {
  if (slot.address === null) return false
  return settings.removeMark === 'filled' || (settings.removeMark === 'stored' && slot.stored)
}

/** The section's value: its filled slots' addresses in slot order, joined by ","; "" for none. */
export function slotValue(slots: readonly PhotoSlot[]): string {
  return slots
    .map((s) => s.address)
    .filter((a): a is string => a !== null)
    .join(',')
}
