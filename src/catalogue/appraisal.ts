import { pictureAddress, record, text, textList } from '@/core/records'
import { countOf } from './goods-detail/sku'

/** One appraisal row, as the goods answers and the takeout reviews send it. */
export interface GoodsAppraisal {
  /** `loginName` on goods appraisals, `userName` on takeout reviews. */
  name: string
  userPhoto: string
  goodsScore: number
  content: string
  /** Picture addresses, used as received; none when the server sends the empty text. */
  pictures: string[]
  createTime: string
}

export function readAppraisal(row: unknown): GoodsAppraisal {
  const r = record(row)
  return {
    name: text(r.loginName) || text(r.userName),
    userPhoto: pictureAddress(r.userPhoto),
    goodsScore: countOf(r.goodsScore),
    content: text(r.content),
    pictures: textList(r.appraisesImg).filter((p) => pictureAddress(p) !== ''),
    createTime: text(r.createTime),
  }
}

export function readAppraisals(list: unknown): GoodsAppraisal[] {
  return Array.isArray(list) ? list.map(readAppraisal) : []
}

/** `AppraisalGrade`: the grade bar and the `type` each list sends for it. */
export const AppraisalGrade = [
  { text: '全部', goods: 1, takeout: 0 },
  { text: '好评', goods: 2, takeout: 1 },
  { text: '中评', goods: 3, takeout: 2 },
  { text: '差评', goods: 4, takeout: 3 },
] as const

export type AppraisalGradeText = (typeof AppraisalGrade)[number]['text']
