/**
 * `ShopSaleState`: a shop on display (`isSale` 0) or taken off (`isSale` 1),
 * by the platform (`isPersonal` 0) or by its owner (`isPersonal` 1), and
 * what the dashboard shows and offers in each.
 */

export type DisplayAction = 'takeOff' | 'putOn' | 'remove'

export interface SalePanel {
  onDisplay: boolean
  status: '正常展示' | '已下架'
  /** Why it is off display; "" on display. */
  reason: string
  /** The display button: "下架店铺" on display, "上架店铺" off. */
  toggle: DisplayAction
  /** Renewal and edit are offered on display only, delete off display only; otherwise greyed. */
  renewAndEdit: boolean
  remove: boolean
}

export const PLATFORM_TOOK_OFF = '您的店铺存在违规行为，已被平台下架'
export const OWNER_TOOK_OFF = '您已下架本店铺'

export function salePanel(isSale: boolean, byOwner: boolean): SalePanel {
  if (!isSale) return { onDisplay: true, status: '正常展示', reason: '', toggle: 'takeOff', renewAndEdit: true, remove: false }
  return { onDisplay: false, status: '已下架', reason: byOwner ? OWNER_TOOK_OFF : PLATFORM_TOOK_OFF, toggle: 'putOn', renewAndEdit: false, remove: true }
}

/** The buttons that ask first, with their question and request. */
export const DisplayActions: Readonly<Record<DisplayAction, { button: string; question: string; endpoint: string }>> = Object.freeze({
  takeOff: { button: '下架店铺', question: '确定下架此店铺吗？', endpoint: 'Shops&a=editSale' },
  putOn: { button: '上架店铺', question: '确定上架此店铺吗？', endpoint: 'Shops&a=editSales' },
  remove: { button: '删除店铺', question: '确定删除此店铺吗？', endpoint: 'Shops&a=delShopsEntry' },
})
