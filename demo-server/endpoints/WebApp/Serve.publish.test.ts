import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { confirmPayment } from '../../payments'
import { call, type Reply } from '../../testing'

beforeEach(() => db.resetState())

const picture = () => db.storeUpload({ type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) })
const input = (extra: Record<string, string> = {}) => ({
  type_id: '101', info_title: '三室出租', info_desc: '南北通透', info_img: '', username: '阿然', mobile: '13800000001', salary: '1200',
  addres: '东湖小区', is_essence: '0', essenceId: '', essence_money: '', is_open: '0', userId: '1', type: '0', p_type_id: '1', ...extra,
})
const mine = async (p = '1', userId = '1') => (await call('Users', 'MyRelease', { userId, p, num: '10' }, 'GET')) as Reply & { count: number; data: { info_id: number; is_open: number }[] }

describe('publishing and editing posts', () => {
  it('prefills the contact and offers the promotions', async () => {
    expect((await call('Serve', 'serve_address', { userId: '1' })).data).toEqual({ userName: '阿然', userPhone: '13800000001' })
    expect(await call('Serve', 'serve_address', { userId: '' })).toMatchObject({ status: 0 })
    expect(((await call('Serve', 'EssenceInfo')).data as { essence_money: string }[]).map((o) => o.essence_money)).toEqual(['5', '10', '50'])
  })

  it('saves a post with pictures of this server only, and lets its author alone edit it', async () => {
    const own = picture()
    expect(await call('Serve', 'PostMessage', input({ info_img: 'http://elsewhere.test/a.jpg' }))).toMatchObject({ status: 0 })
    const saved = await call('Serve', 'PostMessage', input({ info_img: own, is_open: '1' }))
    expect(saved).toMatchObject({ status: 1, pay_money: '' })
    const id = String(saved.info_id)
    const detail = (await call('Serve', 'InfoDetails1', { info_id: id, userId: '1' }, 'GET')).data
    expect(detail).toMatchObject({ type_name: '出租', info_img: [own], salary: '1200', is_open: 1, username: '阿然' })
    expect(await call('Serve', 'EditMessage', input({ info_id: id, userId: '2', info_title: '改' }))).toMatchObject({ status: 0 })
    expect(await call('Serve', 'EditMessage', input({ info_id: id, info_title: '改过' }))).toMatchObject({ status: 1, info_id: Number(id) })
    expect((await call('Serve', 'InfoDetails1', { info_id: id, userId: '1' }, 'GET')).data).toMatchObject({ info_title: '改过', is_open: 0 })
  })

  it('promotes a post only once its order is paid through the provider', async () => {
    const saved = await call('Serve', 'PostMessage', input({ is_essence: '1', essenceId: '1', essence_money: '5' }))
    expect(saved).toMatchObject({ status: 1, pay_money: '5' })
    const info_id = String(saved.info_id)
    expect(await call('serve', 'serveOrders', { userId: '2', info_id })).toMatchObject({ status: 0 })
    const order = await call('serve', 'serveOrders', { userId: '1', info_id })
    expect(order).toMatchObject({ status: 1 })
    expect(typeof order.data).toBe('number')
    const orderId = String(order.data)
    expect(await call('Serve', 'payServeOrder', { orderId, payType: '2', userId: '2' })).toMatchObject({ status: 0 })
    const pay = await call('Serve', 'payServeOrder', { orderId, payType: '2', userId: '1' })
    expect(db.post(info_id)?.is_essence).toBe(0)
    expect(confirmPayment(db, String(pay.pay), 'alipay')).toEqual({ status: 1, msg: '支付成功' })
    expect(db.post(info_id)?.is_essence).toBe(1)
    expect(await call('Serve', 'payServeOrder', { orderId, payType: '2', userId: '1' })).toMatchObject({ status: 0, data: '订单已支付，请勿重复支付' })
    expect(await call('serve', 'serveOrders', { userId: '1', info_id })).toMatchObject({ status: 0 })
  })
})

describe('my posts', () => {
  it('lists the demo user\'s eleven posts, hidden ones included, ten a page', async () => {
    const first = await mine()
    expect([first.count, first.data.length, (await mine('2')).data.length]).toEqual([11, 10, 1])
    expect(new Set(first.data.map((p) => p.is_open))).toEqual(new Set([0, 1]))
  })

  it('shows, hides and deletes the user\'s own posts only', async () => {
    expect(await call('Users', 'IsOpen', { userId: '2', info_id: '1', type: '1' }, 'GET')).toMatchObject({ status: 0 })
    expect(await call('Users', 'IsOpen', { userId: '1', info_id: '1', type: '1' }, 'GET')).toMatchObject({ status: 1 })
    expect((await mine()).data.find((p) => p.info_id === 1)?.is_open).toBe(1)
    expect(await call('Serve', 'InfoList', { p_cat_id: '1', p: '1', num: '10' })).toMatchObject({ data: [{ info_id: 10 }] })
    expect(await call('Users', 'delServe', { userId: '2', info_id: '5' }, 'GET')).toMatchObject({ status: 0 })
    expect(await call('Users', 'delServe', { userId: '1', info_id: '5' }, 'GET')).toMatchObject({ status: 1, msg: '删除成功' })
    expect((await mine()).count).toBe(10)
  })
})
