import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { openPostDetail } from '@/core/widgets/PostCard'
import { usePagedList, type PagedList } from '@/core/paging'
import type { InfoPostSummary } from '@/core/records'
import { useSession } from '@/core/session'
import { usePostLikeToggle } from '@/core/widgets/PostLikeToggle'
import { useStreetList } from '@/core/widgets/StreetList'
import type { WindowContext } from '@/platform/types'
import { LOWER_TAXA, readCategoryGroups, readSubCategories, SERVE_TYPE, type InfoCategory, type InfoSubCategory } from '../shared/infoCategories'
import { readCategoryPostsQuery } from './categoryQuery'

export const INFO_LIST = 'Serve&a=InfoList'
/** One answer holds every matching post: the list is not paged. */
export const INFO_LIST_SIZE = 100000000
export const LIST_EMPTY_TEXT = '暂无数据'
export const NO_SUB_CATEGORIES = '暂无分类'
export const AREA_HEADING = '当前区域：Darnes市'
export const ALL = '全部'

/** `PostSortOrder`, sent as `newhot`, in the order the sort list shows it. */
export const PostSortOrder = [
  { label: '全部', newhot: '' },
  { label: '最新', newhot: '2' },
  { label: '最热', newhot: '1' },
] as const
/** "最新" is chosen when the screen opens. */
const OPENING_SORT = 1

/** An entry of the area list: "全部" (id empty) or a street. */
export interface AreaEntry {
  id: string
  name: string
}

/** The three entries of the filter bar. */
export type FilterBarEntry = 'area' | 'type' | 'sort'

const ALL_SUB: InfoSubCategory = { id: '', name: ALL }

export interface CategoryPosts {
  title: ComputedRef<string>
  currentId: Ref<string>
  areas: ShallowRef<AreaEntry[]>
  area: Ref<number>
  areaLabel: ComputedRef<string>
  /** The chip row under the bar; "全部" first once the sub-categories came. */
  chips: ShallowRef<InfoSubCategory[]>
  chip: Ref<number>
  /** The type card's right column; null shows "暂无分类". */
  column: ShallowRef<InfoSubCategory[] | null>
  columnChosen: Ref<number>
  typeLabel: Ref<string>
  categories: ShallowRef<InfoCategory[]>
  sort: Ref<number>
  /** The bar entry tapped last, which keeps the highlight. */
  tapped: Ref<FilterBarEntry | null>
  list: PagedList<InfoPostSummary>
  chooseChip(position: number): void
  chooseArea(position: number): void
  chooseCategory(category: InfoCategory): void
  chooseColumn(position: number): void
  chooseSort(position: number): void
  open(post: InfoPostSummary): void
  like(post: InfoPostSummary): void
}

/** The posts of one category, narrowed by type, area and sort. */
export function useCategoryPosts(win: WindowContext): CategoryPosts {
  const opened = readCategoryPostsQuery(win.query)
  // The user id is read once: a sign-in while the list is open does not reach it.
  const session = useSession(win)
  const currentId = ref(opened.id)
  const currentName = ref(opened.name)
  const areas = shallowRef<AreaEntry[]>([{ id: '', name: ALL }])
  const area = ref(0)
  /** The label of "区域" names the area once the user picked one. */
  const areaPicked = ref(false)
  const chips = shallowRef<InfoSubCategory[]>([])
  const chip = ref(-1)
  const column = shallowRef<InfoSubCategory[] | null>([])
  const columnChosen = ref(-1)
  const typeLabel = ref('类型')
  const categories = shallowRef<InfoCategory[]>([])
  const sort = ref<number>(OPENING_SORT)
  const tapped = ref<FilterBarEntry | null>(null)
  /** The sub-category sent as `cat_id`; null: all. */
  let chosenSub: InfoSubCategory | null = null

  const list = usePagedList<InfoPostSummary>(win, {
    base: 'url',
    endpoint: INFO_LIST,
    page: 'p',
    size: INFO_LIST_SIZE,
    sizeField: 'num',
    fields: () => ({
      cat_id: chosenSub?.id ?? '',
      p_cat_id: currentId.value,
      newhot: PostSortOrder[sort.value].newhot,
      street: areas.value[area.value]?.id ?? '',
      userId: session.id.value,
    }),
    end: null,
  })

  const streets = useStreetList(win)
  async function loadStreets(): Promise<void> {
    const got = await streets.load().catch(() => null)
    if (got) areas.value = [{ id: '', name: ALL }, ...got.map((s) => ({ id: s.areaId, name: s.areaName }))]
  }

  async function loadSubCategories(): Promise<void> {
    const forCategory = currentId.value
    const got = readSubCategories(await win.api.post('url', LOWER_TAXA, { type_id: forCategory }))
    // An answer for a category the user has left meanwhile is not this category's.
    if (forCategory !== currentId.value) return
    if (!got) {
      column.value = null
      return
    }
    const rebuilt = [ALL_SUB, ...got]
    chips.value = rebuilt
    chip.value = 0
    column.value = rebuilt
    columnChosen.value = -1
  }

  async function loadCategories(): Promise<void> {
    const got = readCategoryGroups(await win.api.post('url', SERVE_TYPE, { p: 1, num: 8 }))
    if (got) categories.value = got.flat()
  }

  function chooseSub(sub: InfoSubCategory): void {
    chosenSub = sub.id === '' ? null : sub
    typeLabel.value = sub.name
    list.restart()
  }

  const likes = usePostLikeToggle(win, { userId: () => session.id.value, reload: () => list.restart() })

  void loadStreets()
  void loadSubCategories()
  void loadCategories()
  list.load()

  return {
    title: computed(() => '发布' + currentName.value),
    currentId,
    areas,
    area,
    areaLabel: computed(() => (areaPicked.value ? areas.value[area.value]?.name ?? '区域' : '区域')),
    chips,
    chip,
    column,
    columnChosen,
    typeLabel,
    categories,
    sort,
    tapped,
    list,
    chooseChip(position) {
      const sub = chips.value[position]
      if (!sub) return
      chip.value = position
      columnChosen.value = column.value?.findIndex((s) => s.name === sub.name) ?? -1
      chooseSub(sub)
    },
    chooseArea(position) {
      if (!areas.value[position]) return
      area.value = position
      areaPicked.value = true
      list.restart()
    },
    chooseCategory(category) {
      currentId.value = category.id
      currentName.value = category.name
      typeLabel.value = '类型'
      chosenSub = null
      void loadSubCategories()
    },
    chooseColumn(position) {
      const sub = column.value?.[position]
      if (!sub) return
      columnChosen.value = position
      chip.value = chips.value.findIndex((s) => s.name === sub.name)
      chooseSub(sub)
    },
    chooseSort(position) {
      if (!PostSortOrder[position]) return
      sort.value = position
      list.restart()
    },
    open: (post) => openPostDetail(win, post),
    like: (post) => likes.toggle(post),
  }
}
