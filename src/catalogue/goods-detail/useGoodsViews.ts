import { ref } from 'vue'
import { useSwipeHeaderToggle } from '../swipeHeaderToggle'

export const GOODS_TABS = ['商品', '详情', '评价'] as const
export type GoodsTab = (typeof GOODS_TABS)[number]

/** Which of the three views shows, the top bar, the bottom bar and the two sheets. */
export function useGoodsViews(appraisals: { open(): void }) {
  const tab = ref<GoodsTab>('商品')
  const topBar = ref(false)
  const bottomBar = ref(true)
  const skuSheet = ref(false)
  const ruleSheet = ref(false)

  function select(next: GoodsTab): void {
    tab.value = next
    if (next === '商品') bottomBar.value = true
    if (next === '评价') {
      bottomBar.value = false
      appraisals.open()
    }
  }

  /** "查看更多" of the appraisal preview. */
  function seeAllAppraisals(): void {
    select('评价')
    topBar.value = true
  }

  const swipe = useSwipeHeaderToggle({
    up: () => {
      topBar.value = true
    },
    down: () => {
      topBar.value = false
    },
  })

  return { tab, topBar, bottomBar, skuSheet, ruleSheet, select, seeAllAppraisals, swipe }
}
