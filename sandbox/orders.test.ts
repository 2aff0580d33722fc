// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { control, expectShape, login, NEW, okCall, post, useSandbox, VIP } from './test_client'

const { sb } = useSandbox()

interface OrderRow { orderId: string; orderStatus: string; expressCompany: unknown; expressNumber: unknown }

async function orders(token: string, orderStatus = '', pageNum = 1, pageSize = 20) {
  const r = await okCall(sb(), 'main/order/orderList', token, { pageNum, pageSize, orderStatus })
  return { total: r.total as number, rows: r.data as OrderRow[] }
}

async function find(token: string, orderId: string) {
  return (await orders(token, '', 1, 100)).rows.find((o) => o.orderId === orderId)
}

async function balance(token: string): Promise<string> {
  return ((await okCall(sb(), 'main/user/getUserInfo', token)).data as { mainInt: string }).mainInt
}

describe('order life cycle', () => {
  it('a money order goes 1001 → paid 1002 → shipped 1004 → confirmed 1005', async () => {
    const t = await login(sb(), VIP)
    const sub = await okCall(sb(), 'main/order/submitOrder', t, { goodId: 'G1005', addressId: 'A20001' })
    const id = sub.data as string
    expect(id).toMatch(/\S/)
    expect((await orders(t, '1001')).rows[0].orderId).toBe(id)

    expect((await control(sb(), 'pay', { orderId: id, payType: '1601' })).json).toMatchObject({ orderStatus: '1002' })
    expect((await find(t, id))?.orderStatus).toBe('1002')
    // Neither cancel nor confirm applies to a paid order, and it cannot be paid twice.
    expect((await post(sb(), 'main/order/editOrder', { orderId: id }, t)).code).not.toBe('100')
    expect((await post(sb(), 'main/order/getPayInfo', { orderId: id, payType: '1601' }, t)).code).not.toBe('100')

    const shipped = await control(sb(), 'ship', { orderId: id })
    expect(shipped.status).toBe(200)
    const o = await find(t, id)
    expect(o).toMatchObject({ orderStatus: '1004', expressCompany: expect.stringMatching(/\S/), expressNumber: expect.stringMatching(/\S/) })

    await okCall(sb(), 'main/order/editOrder', t, { orderId: id })
    expect((await find(t, id))?.orderStatus).toBe('1005')
    expect((await post(sb(), 'main/order/editOrder', { orderId: id }, t)).code).not.toBe('100')
  })

  it('editOrder cancels an unpaid order, which then leaves the list', async () => {
    const t = await login(sb(), VIP)
    const id = (await okCall(sb(), 'main/order/submitOrder', t, { goodId: 'G1001', addressId: 'A20001' })).data as string
    const before = (await orders(t)).total
    await okCall(sb(), 'main/order/editOrder', t, { orderId: id })
    expect(await find(t, id)).toBeUndefined()
    expect((await orders(t)).total).toBe(before - 1)
  })

  it('WeChat pay parameters are seven strings with a decimal timestamp; Alipay gets a signed order text', async () => {
    const t = await login(sb(), VIP)
    const id = (await okCall(sb(), 'main/order/submitOrder', t, { goodId: 'G1001', addressId: 'A20001' })).data as string
    const wx = await okCall(sb(), 'main/order/getPayInfo', t, { orderId: id, payType: '1601' })
    const S = 'string' as const
    expectShape(wx.data, { package: S, appid: S, sign: S, partnerid: S, prepayid: S, noncestr: S, timestamp: S })
    const info = wx.data as Record<string, string>
    expect(info.timestamp).toMatch(/^\d+$/)
    expect(Math.abs(Number(info.timestamp) - Date.now() / 1000)).toBeLessThan(60)
    for (const v of Object.values(info)) expect(v).not.toBe('')

    const ali = await okCall(sb(), 'main/order/getPayInfo', t, { orderId: id, payType: '1602' })
    expectShape(ali.data, { result: S })
    expect((ali.data as { result: string }).result).toMatch(/&sign=\S+/)
  })

  it.each([
    { what: 'money goods', goodId: 'G1001', addressId: 'A20001', status: '1001', spends: false },
    { what: 'points goods with delivery', goodId: 'G1004', addressId: 'A20001', status: '1005', spends: true },
    { what: 'points goods without delivery', goodId: 'G1015', addressId: '', status: '1005', spends: true },
  ])('submitting $what creates an order in $status', async ({ goodId, addressId, status, spends }) => {
    const t = await login(sb(), VIP)
    const goods = (await okCall(sb(), 'main/good/getGoodInfo', t, { goodId })).data as { goodPrice: string }
    const before = Number(await balance(t))
    const id = (await okCall(sb(), 'main/order/submitOrder', t, { goodId, addressId })).data as string
    expect((await find(t, id))?.orderStatus).toBe(status)
    expect(Number(await balance(t))).toBeCloseTo(spends ? before - Number(goods.goodPrice) : before, 4)
    if (spends) {
      const top = ((await okCall(sb(), 'main/integral/getLogs', t, { pageNum: 1, pageSize: 20 })).data as Record<string, string>[])[0]
      expect(top).toMatchObject({ integralType: '207', integralStatus: '-', integralCount: goods.goodPrice })
    }
  })

  it('paying a money order locks its points in the goods tier', async () => {
    const t = await login(sb(), VIP)
    const tier = async () => Number(((await okCall(sb(), 'main/integral/frozenInfo', t)).data as { l3: string }).l3)
    const before = await tier()
    const id = (await okCall(sb(), 'main/order/submitOrder', t, { goodId: 'G1011', addressId: 'A20001' })).data as string
    await control(sb(), 'pay', { orderId: id, payType: '1602' })
    expect(await tier()).toBe(before + 1999)
  })

  it('orderList pages through all orders without overlap and filters by status', async () => {
    const t = await login(sb(), VIP)
    const p1 = await orders(t, '', 1)
    const p2 = await orders(t, '', 2)
    expect(p1.rows).toHaveLength(20)
    expect(p1.total).toBeGreaterThan(20)
    expect(p2.rows).toHaveLength(p1.total - 20)
    const ids = [...p1.rows, ...p2.rows].map((o) => o.orderId)
    expect(new Set(ids).size).toBe(p1.total)
    for (const s of ['1001', '1002', '1004', '1005']) {
      const f = await orders(t, s)
      expect(f.rows.length).toBeGreaterThan(0)
      expect(f.rows.every((o) => o.orderStatus === s)).toBe(true)
    }
  })
})

describe('order refusals leave the state alone', () => {
  it.each([
    { what: 'no goodId', body: { addressId: 'A20001' } },
    { what: 'goodId as a number', body: { goodId: 1001, addressId: 'A20001' } },
    { what: 'unknown goods', body: { goodId: 'G9999', addressId: 'A20001' } },
    { what: 'missing addressId', body: { goodId: 'G1001' } },
    { what: 'money goods without address', body: { goodId: 'G1001', addressId: '' } },
    { what: 'someone else\u2019s address', body: { goodId: 'G1001', addressId: 'A99999' } },
    { what: 'points goods beyond the balance', body: { goodId: 'G1014', addressId: '' }, user: NEW },
  ])('submitOrder refuses $what', async ({ body, user }) => {
    const t = await login(sb(), user ?? VIP)
    const before = [await orders(t), await balance(t)]
    const r = await post(sb(), 'main/order/submitOrder', body, t)
    expect(r.code).not.toMatch(/^(100|503)$/)
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
    expect([await orders(t), await balance(t)]).toEqual(before)
  })

  it.each([
    { path: 'main/order/orderList', body: { pageNum: 1, pageSize: 20 } },
    { path: 'main/order/orderList', body: { pageNum: '1', pageSize: 20, orderStatus: '' } },
    { path: 'main/order/orderList', body: { pageNum: 0, pageSize: 20, orderStatus: '' } },
    { path: 'main/order/orderList', body: { pageNum: 1.5, pageSize: 20, orderStatus: '' } },
    { path: 'main/order/orderList', body: { pageNum: 1, pageSize: 20, orderStatus: '1003' } },
    { path: 'main/order/editOrder', body: {} },
    { path: 'main/order/editOrder', body: { orderId: 'O0' } },
    { path: 'main/order/getPayInfo', body: { orderId: 'O20240001' } },
    { path: 'main/order/getPayInfo', body: { orderId: 'O20240001', payType: '1603' } },
    { path: 'main/order/getPayInfo', body: { orderId: 'O20240002', payType: '1601' } },
  ])('$path refuses $body', async ({ path, body }) => {
    const t = await login(sb(), VIP)
    const before = await orders(t, '', 1, 100)
    const r = await post(sb(), path, body, t)
    expect(r.code).not.toMatch(/^(100|503)$/)
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(await orders(t, '', 1, 100)).toEqual(before)
  })

  it('the new user can order money goods once an address is saved', async () => {
    const t = await login(sb(), NEW)
    const save = { consignee: '李雷', phoneNumber: '13812345678', region: '广东省/深圳市/南山区', detailAddress: '科技园 1 号' }
    await okCall(sb(), 'main/address/saveAddress', t, save)
    const addr = (await okCall(sb(), 'main/address/address', t)).data as Record<string, string>
    expect(addr).toMatchObject(save)
    await okCall(sb(), 'main/address/saveAddress', t, { ...save, addressId: addr.addressId, consignee: '韩梅梅' })
    expect((await okCall(sb(), 'main/address/address', t)).data).toMatchObject({ addressId: addr.addressId, consignee: '韩梅梅' })
    const id = (await okCall(sb(), 'main/order/submitOrder', t, { goodId: 'G1001', addressId: addr.addressId })).data
    expect((await find(t, id as string))?.orderStatus).toBe('1001')
  })

  it.each([
    { consignee: '', phoneNumber: '13812345678', region: '广东省/深圳市/南山区', detailAddress: 'x' },
    { consignee: '李雷', phoneNumber: '1381234', region: '广东省/深圳市/南山区', detailAddress: 'x' },
    { consignee: '李雷', phoneNumber: '13812345678', region: '', detailAddress: 'x' },
    { consignee: '李雷', phoneNumber: '13812345678', region: '广东省/深圳市/南山区' },
    { consignee: '李雷', phoneNumber: 13812345678, region: '广东省/深圳市/南山区', detailAddress: 'x' },
    { consignee: '李雷', phoneNumber: '13812345678', region: '广东省/深圳市/南山区', detailAddress: 'x', addressId: 'A1' },
  ])('saveAddress refuses %o and stores nothing', async (body) => {
    const t = await login(sb(), NEW)
    const r = await post(sb(), 'main/address/saveAddress', body, t)
    expect(r.code).not.toMatch(/^(100|503)$/)
    expect((await okCall(sb(), 'main/address/address', t)).data).toBeNull()
  })

  const ADDRESS = { consignee: '李雷', phoneNumber: '13812345678', region: '广东省/深圳市/南山区', detailAddress: '科技园 1 号' }

  it.each([
    { field: 'consignee', max: 20, msg: '收货人不能超过20个字' },
    { field: 'detailAddress', max: 100, msg: '详细地址不能超过100个字' },
    { field: 'region', max: 100, msg: '所在地区不能超过100个字' },
  ])('saveAddress takes a $field of $max characters and refuses one more, saying "$msg"', async ({ field, max, msg }) => {
    const t = await login(sb(), NEW)
    const text = (n: number) => `广东省/${'深'.repeat(n - 4)}`
    expect(await post(sb(), 'main/address/saveAddress', { ...ADDRESS, [field]: text(max + 1) }, t)).toMatchObject({ code: '400', msg })
    expect(await post(sb(), 'main/address/saveAddress', { ...ADDRESS, [field]: 'x'.repeat(300000) }, t)).toMatchObject({ code: '400', msg })
    expect((await okCall(sb(), 'main/address/address', t)).data).toBeNull()
    await okCall(sb(), 'main/address/saveAddress', t, { ...ADDRESS, [field]: text(max) })
    expect(((await okCall(sb(), 'main/address/address', t)).data as Record<string, string>)[field]).toBe(text(max))
  })

  it('an id longer than any the server issues is refused by name', async () => {
    const t = await login(sb(), VIP)
    expect(await post(sb(), 'main/order/submitOrder', { goodId: 'G'.repeat(51), addressId: 'A20001' }, t)).toMatchObject({ code: '400', msg: '参数goodId不能超过50个字' })
  })

  it.each([
    { name: 'pay', body: { orderId: 'O20240002', payType: '1601' }, status: 409 },
    { name: 'pay', body: { orderId: 'nope', payType: '1601' }, status: 404 },
    { name: 'pay', body: { orderId: 'O20240001', payType: '1603' }, status: 400 },
    { name: 'ship', body: { orderId: 'O20240001' }, status: 409 },
    { name: 'ship', body: {}, status: 400 },
  ])('control $name refuses $body with HTTP $status', async ({ name, body, status }) => {
    const r = await control(sb(), name, body)
    expect(r.status).toBe(status)
    expect(typeof r.json.error).toBe('string')
  })
})
