import { computed, reactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { baseAddress } from '@/base'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'
import { afterPick, afterRemove, initialSlots, slotValue, type PhotoSlot, type PhotoSlotSettings } from './photoSlots'

/** Where every picture of the photo input is uploaded: the shop module's `Public&a=uploadImg`. */
export const PHOTO_UPLOAD_ENDPOINT = 'Public&a=uploadImg'

/** The full upload address that the callers of the photo input pass. */
export function photoUploadAddress(): string {
  return baseAddress('url3') + PHOTO_UPLOAD_ENDPOINT
}

/**
 * Takes one picture through the photo input and uploads it; the stored
 * address, or null (a cancel, a refusal already prompted, a failure, or the
 * window closed meanwhile). For a form that takes one picture without slots.
 */
export async function pickAndUploadPhoto(win: Pick<WindowContext, 'closed'>): Promise<string | null> {
  const address = await services.photoInput.pickPhotoAndUpload(photoUploadAddress())
  return address && !win.closed ? address : null
}

export interface PhotoSlots {
  readonly settings: PhotoSlotSettings
  readonly slots: ShallowRef<readonly PhotoSlot[]>
  /** The filled addresses in slot order joined by ","; "" for none. */
  readonly value: ComputedRef<string>
  /** True while the slot's upload is out. */
  uploading(key: number): boolean
  /** A tap on a slot: the photo input for it, unless its upload is out. */
  tap(key: number): Promise<void>
  /** A tap on a slot's remove mark: the slot goes; no picker opens. */
  remove(key: number): void
  /** The pictures of an edit load: the section starts again with them, placed as its settings say. */
  load(stored: readonly string[]): void
}

/** One photo slot section of a form, as its settings say; `stored`: the pictures an edit form opens with. */
export function usePhotoSlots(win: Pick<WindowContext, 'closed'>, settings: PhotoSlotSettings, stored: readonly string[] = []): PhotoSlots {
  const slots = shallowRef<readonly PhotoSlot[]>(initialSlots(settings, stored))
  const out = reactive(new Set<number>())

  async function tap(key: number): Promise<void> {
    if (out.has(key) || !slots.value.some((s) => s.key === key)) return
    out.add(key)
    try {
      const address = await pickAndUploadPhoto(win)
      if (address) slots.value = afterPick(slots.value, key, address, settings)
    } finally {
      out.delete(key)
    }
  }

  return {
    settings,
    slots,
    value: computed(() => slotValue(slots.value)),
    uploading: (key) => out.has(key),
    tap,
    remove(key) {
      slots.value = afterRemove(slots.value, key)
    },
    load(stored) {
      slots.value = initialSlots(settings, stored)
    },
  }
}
