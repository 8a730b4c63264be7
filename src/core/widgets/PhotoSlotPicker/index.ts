export { default as PhotoSlotPicker } from './PhotoSlotPicker.vue'
export { PhotoSlotMembers, afterPick, afterRemove, hasRemoveMark, initialSlots, slotCount, slotValue, storedBehindEmpty, type PhotoSlot, type PhotoSlotSettings } from './photoSlots'
export { PHOTO_UPLOAD_ENDPOINT, photoUploadAddress, pickAndUploadPhoto, usePhotoSlots, type PhotoSlots } from './usePhotoSlots'
