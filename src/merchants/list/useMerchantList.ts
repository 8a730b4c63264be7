/*
 * Runs the merchant list of one category, with the filter kept in the page store. Setup resets
 * that filter before the first request, then loads the list, the streets and the labels side by
 * side. The actions write their value to the store, and the list reads it from there when it
 * builds a request. Orders, streets and confirmed labels restart the list from page 1, whereas
 * tapping or clearing labels just changes what is stored.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess, record, replyMsg } from '@/base'
import { MerchantFilterState, useSession } from '@/core'
import { usePagedList, type PagedList } from '@/core/paging'
import type { MerchantSummary } from '@/core/records'
import { useStreetList, type StreetArea } from '@/core/widgets/StreetList'
import type { WindowContext } from '@/platform/types'
import { readLabelGroups, type LabelChoice, type LabelGroup } from '../shared/merchantRecords'
import { readMerchantListQuery } from '../shared/merchantQuery'
import { openMerchantDetail } from '../shared/openMerchant'

export const MERCHANT_LIST_ENDPOINT = 'Shops&a=shopList'
export const LABEL_ENDPOINT = 'Shops&a=checkLabel'
export const MERCHANT_PAGE_SIZE = 10
/** The street panel closes this long after a street was chosen. */
export const STREET_CLOSE_MS = 500
export const NO_LABELS_TEXT = '暂无标签'

type Order = 'moods' | 'rate'

/** The label panel's groups: not answered yet, the groups, or "暂无标签". */
export type LabelPanelState = { kind: 'waiting' } | { kind: 'groups'; groups: LabelGroup[] } | { kind: 'none' }

export interface MerchantList {
  title: string
  list: PagedList<MerchantSummary>
  /** The centred `msg` of a first page without merchants. */
  emptyText: Ref<string>
  streets: Readonly<ShallowRef<StreetArea[]>>
  /** The marked street: its position, -1 for none. */
  markedStreet: Ref<number>
  streetPanel: Ref<boolean>
  labelPanel: Ref<boolean>
  labels: ShallowRef<LabelPanelState>
  /** Label ids in tap order, duplicates kept. */
  selection: Ref<string[]>
  toggle(order: Order): void
  openStreets(): void
  chooseStreet(position: number): void
  openLabels(): void
  tapLabel(label: LabelChoice): void
  confirmLabels(): void
  clearLabels(): void
  open(id: string): void
}

/** The merchants of one category with their two orders, the street filter and the label filter. */
export function useMerchantList(win: WindowContext): MerchantList {
  const { name, catId } = readMerchantListQuery(win.query)
  // Read once at setup, so the list requests of this visit all carry the same user.
  const userId = useSession(win).id.value
  const store = win.pageStore

  // every visit starts from the same filter, whatever an earlier one left
  store.set(MerchantFilterState.moods, '1')
  store.set(MerchantFilterState.rate, '1')
  store.set(MerchantFilterState.shopLabel, '')
  store.set(MerchantFilterState.streets_id, '')

  const emptyText = ref('')
  const list = usePagedList<MerchantSummary>(win, {
    base: 'url',
    endpoint: MERCHANT_LIST_ENDPOINT,
    page: 'page',
    size: MERCHANT_PAGE_SIZE,
    sizeField: 'num',
    // A function and not a fixed object, so that a restart picks up the filter as it is stored by
    // then.
    fields: () => ({
      catId,
      moods: store.get(MerchantFilterState.moods),
      rate: store.get(MerchantFilterState.rate),
      streets_id: store.get(MerchantFilterState.streets_id),
      shopLabel: store.get(MerchantFilterState.shopLabel),
      userId,
    }),
    rows: (r) => record<{ shop: unknown }>(r.data).shop,
    total: (r) => record<{ total: unknown }>(r.data).total,
    end: 'ItemTotalEnd',
    firstPageEmpty: 'status-0-or-no-rows',
    // Later pages leave the text alone. A page 1 of status 1 without `shop` shows its `msg`; with
    // `shop: []` it shows nothing.
    onAnswer(reply, page) {
      // a first page without merchants shows `msg` centred, unless the server sent an empty list
      if (page === 1) emptyText.value = isSuccess(reply) && Array.isArray(record<{ shop: unknown }>(reply.data).shop) ? '' : replyMsg(reply)
    },
  })

  const streetList = useStreetList(win)
  const markedStreet = ref(-1)
  const streetPanel = ref(false)
  const labelPanel = ref(false)
  const labels = shallowRef<LabelPanelState>({ kind: 'waiting' })
  const selection = ref<string[]>([])
  // Must start at the values stored above, since a tap flips this copy and not the stored one.
  const phase: Record<Order, string> = { moods: '1', rate: '1' }

  async function loadStreets(): Promise<void> {
    // The first street is marked for display only: `streets_id` stays empty, so the list is not
    // filtered until a street is tapped.
    if (await streetList.load()) markedStreet.value = 0
  }

  // Numbers the label requests. If request 2 starts while 1 is still out, the counter stands at 2
  // and the answer to 1 is dropped, whichever comes first.
  let labelAsk = 0
  async function loadLabels(): Promise<void> {
    const asked = ++labelAsk
    const reply = await win.api.get('url', LABEL_ENDPOINT, { catId })
    // a panel opened again meanwhile shows the later answer only
    if (asked !== labelAsk) return
    // A refusal counts as no groups, so it ends in the same 'none' state as an empty answer.
    const groups = isSuccess(reply) ? readLabelGroups(reply.data) : []
    labels.value = groups.length > 0 ? { kind: 'groups', groups } : { kind: 'none' }
  }

  // With `clear` the old rows go at once. `toggle` restarts without it, so its rows stay until the
  // answer comes.
  function restart(): void {
    list.restart({ clear: true })
  }

  list.load()
  void loadStreets()
  void loadLabels()

  return {
    title: name,
    list,
    emptyText,
    streets: streetList.streets,
    markedStreet,
    streetPanel,
    labelPanel,
    labels,
    selection,
    toggle(order) {
      // Each order has its own phase: three taps on moods give 0, 1, 0 and leave rate as it is.
      phase[order] = phase[order] === '1' ? '0' : '1'
      store.set(MerchantFilterState[order], phase[order])
      list.restart()
    },
    openStreets() {
      streetPanel.value = true
    },
    chooseStreet(position) {
      const street = streetList.streets.value[position]
      // A position without a street changes nothing, not even the panel.
      if (!street) return
      markedStreet.value = position
      store.set(MerchantFilterState.streets_id, street.areaId)
      restart()
      // The delay counts from the tap and does not wait for the list's answer.
      win.setTimeout(() => {
        streetPanel.value = false
      }, STREET_CLOSE_MS)
    },
    // The marks are emptied but the stored ids are not, so labels from an earlier opening still
    // filter until a tap or `clearLabels` overwrites them. The groups of the last answer stay
    // visible while the new request is out.
    openLabels() {
      selection.value = []
      labelPanel.value = true
      void loadLabels()
    },
    tapLabel(label) {
      // Appends without looking for duplicates: tapping 3, 5, 3 stores '3,5,3'. After a reopening
      // the selection starts empty, so the first tap replaces the stored ids: '2' followed by a
      // tap on 3 becomes '3'.
      selection.value = [...selection.value, label.id]
      store.set(MerchantFilterState.shopLabel, selection.value.join(','))
    },
    // Sends whatever the store holds, also when nothing was tapped since the panel opened.
    confirmLabels() {
      labelPanel.value = false
      restart()
    },
    // The panel stays open and the list keeps its rows; the emptied filter goes out with the next
    // request.
    clearLabels() {
      selection.value = []
      store.set(MerchantFilterState.shopLabel, '')
    },
    open(id) {
      openMerchantDetail(win, id)
    },
  }
}
