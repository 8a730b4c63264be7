import { encodeQueryValue } from '@/core/query'
import { num } from '@/core/records/readers'

/** What a tap on a home module tile does, by its `HomeModuleId`. */
export type ModuleAction =
  | { kind: 'open'; address: string; id: string }
  /** A notice to the launch window, which selects a tab. */
  | { kind: 'notice'; name: 'bianmin' | 'shangcheng' }
  | { kind: 'none' }

/**
 * Targets relative to the home tab's page. The errand hall shows the text
 * after the first "=" with its percent-escapes reversed, so the label goes
 * encoded: a label holding "%", "&" or "#" still arrives as shown.
 */
export function moduleAction(id: unknown, label: string): ModuleAction {
  switch (num(id)) {
    case 1:
      return { kind: 'open', address: './index/tolvik_gouwu.html?gouwu', id: 'tolvik_gouwu.html' }
    case 2:
      return { kind: 'open', address: './index/tolvik_gouwu.html?liangfan', id: 'tolvik_gouwu.html' }
    case 3:
      return { kind: 'open', address: './index/waimai.html', id: 'waimai.html' }
    case 4:
      return { kind: 'open', address: './index/daiban.html?dai=' + encodeQueryValue(label), id: 'daiban.html' }
    case 5:
      return { kind: 'open', address: './index/lingquan-index.html', id: 'lingquan-index.html' }
    case 6:
      return { kind: 'notice', name: 'bianmin' }
    case 7:
      return { kind: 'notice', name: 'shangcheng' }
    case 8:
      return { kind: 'open', address: './index/jiaxiao.html', id: 'jiaxiao.html' }
    default:
      return { kind: 'none' }
  }
}
