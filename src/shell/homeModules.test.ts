import { describe, expect, it } from 'vitest'
import { decodeOnce, afterFirstEquals } from '@/core/query'
import { moduleAction } from './homeModules'

describe('moduleAction', () => {
  it.each([
    [1, { kind: 'open', address: './index/tolvik_gouwu.html?gouwu', id: 'tolvik_gouwu.html' }],
    ['2', { kind: 'open', address: './index/tolvik_gouwu.html?liangfan', id: 'tolvik_gouwu.html' }],
    [3, { kind: 'open', address: './index/waimai.html', id: 'waimai.html' }],
    [5, { kind: 'open', address: './index/lingquan-index.html', id: 'lingquan-index.html' }],
    [6, { kind: 'notice', name: 'bianmin' }],
    [7, { kind: 'notice', name: 'shangcheng' }],
    [8, { kind: 'open', address: './index/jiaxiao.html', id: 'jiaxiao.html' }],
    [9, { kind: 'none' }],
    [null, { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('module %j', (id, expected) => {
    expect(moduleAction(id, '标签')).toEqual(expected)
  })

  it.each(['跑腿配送', '100% 跑腿&代办#1'])('the errand hall gets the label %j back as shown', (label) => {
    const action = moduleAction(4, label)
    expect(action).toMatchObject({ kind: 'open', id: 'daiban.html' })
    if (action.kind !== 'open') return
    const query = action.address.slice(action.address.indexOf('?') + 1)
    expect(action.address.startsWith('./index/daiban.html?dai=')).toBe(true)
    expect(decodeOnce(afterFirstEquals(query))).toBe(label)
  })
})
