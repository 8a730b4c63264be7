import { describe, expect, it } from 'vitest'
import { decodeTwice, afterFirstEquals } from '@/core/query'
import { moduleAction } from './homeModules'

/** Where a module's tap leads from the home tab: the address and window id it opens, or its notice. */
function target(id: unknown, label = '标签') {
  const action = moduleAction(id, label)
  // Notices and `none` have nothing to run, so they are compared as they are.
  if (action.kind !== 'open') return action
  const opened: [string, string][] = []
  // The action needs just these two members of a window, so no runtime has to be built.
  action.open({ pagePath: 'pages/index-xin.html', openScreen: (address, windowId) => void opened.push([address, windowId]) })
  return { kind: 'open', opened }
}

describe('moduleAction', () => {
  it.each([
    [1, { kind: 'open', opened: [['./index/tolvik_gouwu.html?gouwu', 'tolvik_gouwu.html']] }],
    ['2', { kind: 'open', opened: [['./index/tolvik_gouwu.html?liangfan', 'tolvik_gouwu.html']] }],
    [3, { kind: 'open', opened: [['./index/waimai.html', 'waimai.html']] }],
    [5, { kind: 'open', opened: [['./index/lingquan-index.html', 'lingquan-index.html']] }],
    [6, { kind: 'notice', name: 'bianmin' }],
    [7, { kind: 'notice', name: 'shangcheng' }],
    [8, { kind: 'open', opened: [['./index/jiaxiao.html', 'jiaxiao.html']] }],
    [9, { kind: 'none' }],
    [null, { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('module %j', (id, expected) => {
    // Ids are compared as numbers, so '2' opens the same page as 2 would; null and '' match no
    // module.
    expect(target(id)).toEqual(expected)
  })

  it.each(['跑腿配送', '100% 跑腿&代办#1'])('the errand hall gets the label %j back as shown', (label) => {
    const got = target(4, label)
    expect(got.kind).toBe('open')
    const [[address, windowId]] = (got as { opened: [string, string][] }).opened
    expect(windowId).toBe('daiban.html')
    expect(address.startsWith('./index/daiban.html?dai=')).toBe(true)
    // Undoes the double encoding: a "%" travels as "%2525", becomes "%25" after one decoding and
    // "%" after the second.
    expect(decodeTwice(afterFirstEquals(address.slice(address.indexOf('?') + 1)))).toBe(label)
  })
})
