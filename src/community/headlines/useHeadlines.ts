import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess, record } from '@/base'
import { useLoadingVeil } from '@/core/conventions'
import { openPage, Pages } from '@/core/pageTable'
import { rowViews, usePagedList, type PagedList } from '@/core/paging'
import type { HeadlineArticle } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { readCategories, readCategoryItem, readFeedItem, type HeadlineCategory, type HeadlineItem } from './headlineRecords'

export const FEED = 'HeadLine&a=headLine'
export const CATEGORY_LIST = 'HeadLine&a=headList'
/** The feed's own tab, always first. */
export const RECOMMENDED = '推荐'

export interface Headlines {
  /** The categories of the last feed answer, after "推荐". */
  categories: ShallowRef<HeadlineCategory[]>
  /** The `catId` of the current tab, "" for "推荐". */
  current: Ref<string>
  feed: PagedList<HeadlineArticle>
  category: PagedList<HeadlineArticle>
  /** The rows of the current tab. */
  items: ComputedRef<HeadlineItem[]>
  selectFeed(): void
  selectCategory(catId: string): void
  open(item: HeadlineItem): void
}

/** The recommended feed and the articles of one category, under one bar of tabs. */
export function useHeadlines(win: WindowContext): Headlines {
  const categories = shallowRef<HeadlineCategory[]>([])
  const current = ref('')
  const veil = useLoadingVeil(win, { atStart: false })

  const feed = usePagedList<HeadlineArticle>(win, {
    base: 'url',
    endpoint: FEED,
    page: 'page',
    rows: (reply) => record<{ article: unknown }>(reply.data).article,
    total: (reply) => record<{ count: unknown }>(reply.data).count,
    end: 'PageTotalEnd',
    firstPageEmpty: 'never',
    onAnswer(reply) {
      if (!isSuccess(reply)) return
      categories.value = readCategories(record<{ category: unknown }>(reply.data).category)
      current.value = ''
    },
  })

  // The category answers carry no total: the list ends on a page without rows.
  const category = usePagedList<HeadlineArticle>(win, {
    base: 'url',
    endpoint: CATEGORY_LIST,
    page: 'page',
    fields: () => ({ catId: current.value }),
    end: null,
    endOnEmptyPage: true,
    firstPageEmpty: 'refused-or-no-rows',
    onAnswer: (_reply, page) => {
      if (page === 1) veil.hideAfterAnswer()
    },
    onFailure: (page) => {
      if (page === 1) veil.hideAfterAnswer()
    },
  })

  // Each row read once, so a next page leaves the drawn rows as they are.
  const feedItems = rowViews(readFeedItem)
  const categoryItems = rowViews(readCategoryItem)
  const items = computed(() => (current.value === '' ? feedItems(feed.rows.value) : categoryItems(category.rows.value)))

  feed.load()

  return {
    categories,
    current,
    feed,
    category,
    items,
    selectFeed() {
      current.value = ''
      // A category answer still on its way is dropped.
      category.reset({ clear: true })
      feed.restart()
    },
    selectCategory(catId) {
      current.value = catId
      // So is a feed answer: it would mark "推荐" again.
      feed.reset()
      veil.show()
      category.restart({ clear: true })
    },
    open(item) {
      openPage(win, Pages.HeadlineDetailScreen, { articleId: item.id })
    },
  }
}
