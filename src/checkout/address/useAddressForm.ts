import { reactive, ref } from 'vue'
import { isSuccess, type FormFields } from '@/base'
import { closeAfterSuccess, submitForm, stopsAt, useSession } from '@/core'
import { PlacePick } from '@/core/handoff'
import { NoticeTargets } from '@/core/notices'
import { openPage, Pages } from '@/core/pageTable'
import { is, record, text, type DeliveryAddress } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { addressFormFailure, addressIdOfQuery } from './addressChecks'

export const NoRegionText = '请选择位置定位'
export const SavedText = '地址添加成功'

export type AddressFormMode = 'add' | 'edit'

/**
 * The state and save of the two address forms. The add form counts only a
 * place picked while it is open; the edit form starts from the loaded
 * address and keeps its coordinates until a new place is picked.
 */
export function useAddressForm(win: WindowContext, mode: AddressFormMode) {
  const session = useSession(win)
  const fields = reactive({ userName: '', userPhone: '', proCity: '', address: '' })
  const isDefault = ref(mode === 'add')
  /** The coordinates of the region: the last place picked, or the loaded address's. */
  const point = reactive({ lat: '', lng: '' })
  const submit = submitForm(win)
  const addressId = mode === 'edit' ? addressIdOfQuery(win.query) : ''

  if (mode === 'add') win.pageStore.remove(PlacePick.pickup_address)

  win.onNotice('check_address', () => {
    fields.proCity = win.pageStore.get(PlacePick.pickup_address)
    point.lat = win.pageStore.get(PlacePick.lat)
    point.lng = win.pageStore.get(PlacePick.lng)
  })

  async function load(): Promise<void> {
    const reply = await session.guard(win.api.get('url', 'UsersAddress&a=addressList', { addressId, userId: session.id.value }))
    if (!isSuccess(reply)) return
    const a = record<DeliveryAddress>(reply.data)
    fields.userName = text(a.userName)
    fields.userPhone = text(a.userPhone)
    fields.proCity = text(a.proCity)
    fields.address = text(a.address)
    point.lat = text(a.lat)
    point.lng = text(a.long)
    isDefault.value = is(a.isDefault, 1)
  }
  if (mode === 'edit') load().catch(() => {})

  function pickRegion(): void {
    if (mode === 'add') openPage(win, Pages.LocationPickerScreen, undefined, { createNew: true })
    else openPage(win, Pages.LocationPickerScreen, { lat: point.lat, long: point.lng })
  }

  function save(): void {
    // a save under way (or done) takes no second tap, not even its checks
    if (submit.busy || submit.done) return
    if (mode === 'add') fields.proCity = win.pageStore.get(PlacePick.pickup_address)
    if (stopsAt(win, addressFormFailure(fields))) return
    const body: FormFields = {
      userId: session.id.value,
      userName: fields.userName,
      userPhone: fields.userPhone,
      isDefault: isDefault.value ? 1 : 0,
      address: fields.address,
      proCity: fields.proCity,
      long: point.lng,
      lat: point.lat,
    }
    if (mode === 'edit') body.addressId = addressId
    void submit.send('UsersAddress&a=editAddress', body, () => {
      win.showPrompt(SavedText)
      if (mode === 'add') {
        win.pageStore.remove(PlacePick.pickup_address)
        win.postNotice(NoticeTargets.addressChanged, 'add_address')
        closeAfterSuccess(win, 500)
      } else {
        win.postNotice(NoticeTargets.addressChanged, 'bianji_adress')
        closeAfterSuccess(win, 300)
      }
    })
  }

  return { fields, isDefault, pickRegion, save }
}
