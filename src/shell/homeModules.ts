import { openPage, Pages, type PageEntry } from '@/core/pageTable'
import { num } from '@/core/records'
import type { WindowContext } from '@/platform/types'

/** What a tap on a home module tile does, by its `HomeModuleId`. */
export type ModuleAction =
  | { kind: 'open'; open: (win: Pick<WindowContext, 'pagePath' | 'openScreen'>) => void }
  /** A notice to the launch window, which selects a tab. */
  | { kind: 'notice'; name: 'bianmin' | 'shangcheng' }
  | { kind: 'none' }

function opens<P>(entry: PageEntry<P>, params: P): ModuleAction {
  return { kind: 'open', open: (win) => openPage(win, entry as PageEntry<never>, params as never) }
}

/**
 * What each module opens. The errand hall shows the text after the first "="
 * with its percent-escapes reversed twice, so the label goes encoded twice
 * (the page table does it): a label holding "%", "&" or "#" still arrives as shown.
 */
export function moduleAction(id: unknown, label: string): ModuleAction {
  switch (num(id)) {
    case 1:
      return opens(Pages.MallHomeScreen, { mode: 'gouwu' })
    case 2:
      return opens(Pages.MallHomeScreen, { mode: 'liangfan' })
    case 3:
      return opens(Pages.TakeoutHomeScreen, undefined)
    case 4:
      return opens(Pages.ErrandHallScreen, { label })
    case 5:
      return opens(Pages.CouponCentreScreen, undefined)
    case 6:
      return { kind: 'notice', name: 'bianmin' }
    case 7:
      return { kind: 'notice', name: 'shangcheng' }
    case 8:
      return opens(Pages.DrivingSchoolScreen, undefined)
    default:
      return { kind: 'none' }
  }
}
