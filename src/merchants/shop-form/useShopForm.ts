import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { PlacePick, ShopLabelPick, ShopTypePick } from '@/core/handoff'
import { CropPurpose, useCropUpload } from '@/core/cropUpload'
import { openPage, Pages } from '@/core/pageTable'
import { useStreetList, type StreetArea } from '@/core/widgets/StreetList'
import type { WindowContext } from '@/platform/types'
import { CUSTOM_MODULE_1_DEFAULT, CUSTOM_MODULE_2_DEFAULT } from '../shared/merchantRecords'
import { GALLERY_CAP, GALLERY_FULL, type CustomModuleState } from './shopFormRules'

/** The picture slots of the shop forms, by their crop tag. */
export type ShopPictureTag = 'menmian' | 'huanjing' | 'fengcai' | 'yuangong' | 'rongyu' | 'add_model1' | 'add_model2'
export type ShopGalleryTag = Exclude<ShopPictureTag, 'menmian'>

/** Shown after "街道" was tapped, until a street was chosen or the backdrop tapped. */
export const STREET_CLOSE_MS = 500
export const PLACE_NOT_NAMED = '请选择位置定位'
export const MODULE_NAME_MISSING = '请输入模块名称'

/** The fields, pickers, places and pictures of the shop entry and shop edit forms. */
export interface ShopForm {
  shopName: Ref<string>
  linkman: Ref<string>
  shopTel: Ref<string>
  address: Ref<string>
  shopDes: Ref<string>
  /** The type: sub-category ids, their top category and the text the row shows. */
  shopCat: Ref<string>
  topCat: Ref<string>
  typeText: Ref<string>
  labelIds: Ref<string>
  labelNames: ShallowRef<string[]>
  streets: Readonly<ShallowRef<StreetArea[]>>
  streetOpen: Ref<boolean>
  /** The highlighted row of the street overlay. */
  markedStreet: Ref<number>
  street: ShallowRef<StreetArea | null>
  lat: Ref<string>
  lng: Ref<string>
  placeText: Ref<string>
  storefront: Ref<string>
  galleries: Record<Exclude<ShopGalleryTag, 'add_model1' | 'add_model2'>, string[]>
  module1: CustomModuleState
  module2: Ref<CustomModuleState | null>
  /** The module whose name dialog is open (1 or 2), 0 for none. */
  naming: Ref<0 | 1 | 2>
  nameInput: Ref<string>
  openType(): void
  openLabels(): void
  clearLabels(): void
  openStreets(): void
  chooseStreet(index: number): void
  closeStreets(): void
  openPlace(): void
  /** A tap on a picture slot: the photo input, then the crop screen; a full gallery says so instead. */
  pickPicture(tag: ShopPictureTag): void
  pictures(tag: ShopGalleryTag): string[]
  addModule2(): void
  openNaming(module: 1 | 2): void
  confirmName(): void
  cancelName(): void
}

/**
 * `entry`: pictures through the crop screen, the place from the picker's coordinates.
 * `edit`: the screen uploads its pictures itself, and the place is the picked address (`new_add`).
 */
export type ShopFormMode = 'entry' | 'edit'

export function useShopForm(win: WindowContext, mode: ShopFormMode = 'entry'): ShopForm {
  const shopCat = ref('')
  const topCat = ref('')
  const typeText = ref('')
  const labelIds = ref('')
  const labelNames = shallowRef<string[]>([])
  const streetList = useStreetList(win)
  const streetOpen = ref(false)
  const markedStreet = ref(0)
  const street = shallowRef<StreetArea | null>(null)
  const lat = ref('')
  const lng = ref('')
  const placeText = ref('')
  const storefront = ref('')
  const galleries = reactive({ huanjing: [] as string[], fengcai: [] as string[], yuangong: [] as string[], rongyu: [] as string[] })
  const module1 = reactive<CustomModuleState>({ title: CUSTOM_MODULE_1_DEFAULT, text: '', pictures: [] })
  const module2 = ref<CustomModuleState | null>(null)
  const naming = ref<0 | 1 | 2>(0)
  const nameInput = ref('')

  function pictures(tag: ShopGalleryTag): string[] {
    if (tag === 'add_model1') return module1.pictures
    if (tag === 'add_model2') return module2.value?.pictures ?? []
    return galleries[tag]
  }

  const append = (tag: ShopGalleryTag) => (address: string) => {
    const list = pictures(tag)
    // two crops started from four pictures must not make a sixth
    if (list.length < GALLERY_CAP) list.push(address)
  }
  // the edit form takes no crop-screen notices
  const crop = mode === 'edit' ? null : useCropUpload(win, {
    [CropPurpose.menmian]: (address: string) => (storefront.value = address),
    [CropPurpose.huanjing]: append('huanjing'),
    [CropPurpose.fengcai]: append('fengcai'),
    [CropPurpose.yuangong]: append('yuangong'),
    [CropPurpose.rongyu]: append('rongyu'),
    [CropPurpose.add_model1]: append('add_model1'),
    [CropPurpose.add_model2]: append('add_model2'),
  })

  win.onNotice('leixing', () => {
    const names = win.pageStore.get(ShopTypePick.s_type)
    const ids = win.pageStore.get(ShopTypePick.catId)
    shopCat.value = ids
    topCat.value = win.pageStore.get(ShopTypePick.top_cat)
    typeText.value = names !== '' && ids !== '' ? names : ''
  })
  win.onNotice('biaoqian', () => {
    labelIds.value = win.pageStore.get(ShopLabelPick.shopLabel)
    const names = win.pageStore.get(ShopLabelPick.biaoqian)
    if (names !== '') labelNames.value = names.split(',')
  })
  win.onNotice('check_address', () => {
    if (mode === 'edit') {
      placeText.value = win.pageStore.get(PlacePick.new_add)
      if (placeText.value !== '') win.pageStore.remove(PlacePick.new_add)
      return
    }
    lat.value = win.pageStore.get(PlacePick.lat)
    lng.value = win.pageStore.get(PlacePick.lng)
    placeText.value = win.pageStore.get(PlacePick.pickup_address) || PLACE_NOT_NAMED
  })

  return {
    shopName: ref(''),
    linkman: ref(''),
    shopTel: ref(''),
    address: ref(''),
    shopDes: ref(''),
    shopCat,
    topCat,
    typeText,
    labelIds,
    labelNames,
    streets: streetList.streets,
    streetOpen,
    markedStreet,
    street,
    lat,
    lng,
    placeText,
    storefront,
    galleries,
    module1,
    module2,
    naming,
    nameInput,
    openType: () => openPage(win, Pages.ShopTypePickerScreen),
    openLabels: () => openPage(win, Pages.ShopLabelPickerScreen, { catId: shopCat.value }),
    clearLabels() {
      labelNames.value = []
      labelIds.value = ''
      win.pageStore.remove(ShopLabelPick.biaoqian)
    },
    openStreets() {
      markedStreet.value = 0
      streetOpen.value = true
      void streetList.load()
    },
    chooseStreet(index) {
      const chosen = streetList.streets.value[index]
      if (!chosen) return
      markedStreet.value = index
      street.value = chosen
      win.setTimeout(() => (streetOpen.value = false), STREET_CLOSE_MS)
    },
    closeStreets: () => (streetOpen.value = false),
    openPlace: () => openPage(win, Pages.LocationPickerScreen, undefined, { createNew: true }),
    pickPicture(tag) {
      if (tag !== 'menmian' && pictures(tag).length >= GALLERY_CAP) {
        win.showPrompt(GALLERY_FULL)
        return
      }
      void crop?.pick(tag)
    },
    pictures,
    addModule2() {
      module2.value ??= reactive<CustomModuleState>({ title: CUSTOM_MODULE_2_DEFAULT, text: '', pictures: [] })
    },
    openNaming(module) {
      naming.value = module
    },
    confirmName() {
      if (nameInput.value === '') {
        win.showPrompt(MODULE_NAME_MISSING)
        return
      }
      const target = naming.value === 2 ? module2.value : module1
      if (target) target.title = nameInput.value
      naming.value = 0
      nameInput.value = ''
    },
    cancelName: () => (naming.value = 0),
  }
}
