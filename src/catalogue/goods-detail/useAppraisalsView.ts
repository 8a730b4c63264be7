import { ref, shallowRef } from 'vue'
import { isSuccess } from '@/base'
import type { WindowContext } from '@/platform/types'
import { AppraisalGrade, readAppraisals, type GoodsAppraisal } from '../appraisal'

type Grade = (typeof AppraisalGrade)[number]

/** The appraisals view: the grade bar and the whole list of the marked grade. */
export function useAppraisalsView(win: WindowContext, goodsId: string) {
  const grade = ref<Grade['text']>(AppraisalGrade[0].text)
  /** The grade bar stays hidden until an answer with status 1. */
  const gradeBarShown = ref(false)
  const rows = shallowRef<GoodsAppraisal[]>([])
  /** "暂无评价" in place of the list. */
  const empty = ref(false)
  let sent = 0

  async function load(g: Grade): Promise<void> {
    grade.value = g.text
    const mine = ++sent
    const reply = await win.api.post('url', 'Goods&a=goodsAppraises', { goodsId, type: g.goods })
    // Only the answer for the grade marked last may fill the list.
    if (mine !== sent) return
    if (isSuccess(reply)) gradeBarShown.value = true
    const got = isSuccess(reply) ? readAppraisals(reply.data) : []
    rows.value = got
    empty.value = got.length === 0
  }

  /** Opening the view (its tab or "查看更多") shows every grade. */
  function open(): void {
    void load(AppraisalGrade[0])
  }

  function tapGrade(text: string): void {
    const g = AppraisalGrade.find((x) => x.text === text)
    if (g) void load(g)
  }

  return { grades: AppraisalGrade.map((g) => g.text), grade, gradeBarShown, rows, empty, open, tapGrade }
}

export type AppraisalsViewState = ReturnType<typeof useAppraisalsView>
