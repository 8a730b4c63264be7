import { ref } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { oneAtATime, useSession } from '@/core'
import { NoticeTargets } from '@/core/notices'
import { openPage, Pages } from '@/core/pageTable'
import { is, list, record, text, type AddressFreight, type DeliveryAddress } from '@/core/records'
import type { WindowContext } from '@/platform/types'

export const EmptyBookText = '赶快去添加收货地址吧!'
export const DefaultSetText = '地址修改默认成功'
/** The server's answer for the address that already is the default; it counts as success. */
export const AlreadyDefaultMsg = '已经是默认地址了'
export const DeleteQuestion = '确定删除选中地址吗？'

/** One address as the book shows it. */
export interface AddressRow {
  addressId: string
  userName: string
  userPhone: string
  address: string
  /** The default box: as the server listed it, or as the user just tapped it. */
  ticked: boolean
}

function readRows(data: unknown[]): AddressRow[] {
  return list<DeliveryAddress>(data).map((a) => ({
    addressId: text(a.addressId),
    userName: text(a.userName),
    userPhone: text(a.userPhone),
    address: text(a.address),
    ticked: is(a.isDefault, 1),
  }))
}

/** The address book: list, choose for a checkout, set the default, delete, and the two forms. */
export function useAddressBook(win: WindowContext) {
  const session = useSession(win)
  const rows = ref<AddressRow[]>([])
  const loaded = ref(false)
  /** The row whose delete is being confirmed. */
  const deleting = ref<AddressRow | null>(null)
  const choosing = oneAtATime()
  const changing = oneAtATime()
  const removing = oneAtATime()
  let loads = 0

  async function reload(): Promise<void> {
    // only the latest reload fills the list: an earlier answer arriving late would bring back an older list
    const mine = ++loads
    const reply = await session.guard(win.api.post('url', 'UsersAddress&a=queryByPage', { userId: session.id.value }))
    if (mine !== loads || !Array.isArray(reply.data)) return
    rows.value = readRows(reply.data)
    loaded.value = true
  }
  const reloadSoftly = () => void reload().catch(() => {})

  for (const name of ['add_address', 'bianji_adress'] as const) {
    win.onNotice(name, () => {
      session.reread()
      reloadSoftly()
    })
  }
  reloadSoftly()

  function choose(row: AddressRow): void {
    void choosing.run(async () => {
      const reply = await session.guard(win.api.post('url', 'Cart&a=addressInfo', { addressId: row.addressId }))
      if (!isSuccess(reply)) return
      const info = record<AddressFreight>(reply.data)
      win.postNotice(NoticeTargets.checkouts, 'dizhi', {
        address_id: text(info.addressId) || row.addressId,
        freightPrice: text(info.freightPrice),
      })
      choosing.finish()
      win.closeSelf()
    }).catch(() => {})
  }

  function setDefault(row: AddressRow): void {
    if (changing.busy) return
    // the box follows the tap at once; a refusal or failure puts it back as the last list had it
    const before = row.ticked
    row.ticked = !before
    void changing
      .run(async () => {
        const reply = await session.guard(win.api.post('url', 'UsersAddress&a=addressDefault', { addressId: row.addressId, userId: session.id.value }))
        if (!isSuccess(reply) && replyMsg(reply) !== AlreadyDefaultMsg) {
          row.ticked = before
          return
        }
        reloadSoftly()
        win.showPrompt(DefaultSetText)
        win.postNotice(NoticeTargets.checkouts, 'moren')
      })
      .catch(() => {
        row.ticked = before
      })
  }

  function askDelete(row: AddressRow): void {
    deleting.value = row
  }

  function cancelDelete(): void {
    deleting.value = null
  }

  function confirmDelete(): void {
    const row = deleting.value
    deleting.value = null
    if (!row) return
    void removing
      .run(async () => {
        const reply = await session.guard(win.api.post('url', 'UsersAddress&a=delAddress', { userId: session.id.value, addressId: row.addressId }))
        if (!isSuccess(reply)) return
        win.postNotice(NoticeTargets.checkouts, 'shanchuadd')
        reloadSoftly()
      })
      .catch(() => {})
  }

  const edit = (row: AddressRow) => openPage(win, Pages.AddressEditScreen, { addressId: row.addressId })
  const add = () => openPage(win, Pages.AddressAddScreen)

  return { rows, loaded, deleting, choose, setDefault, askDelete, cancelDelete, confirmDelete, edit, add }
}
