// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { control, login, NEW, okCall, useSandbox, VIP } from './test_client'

const { sb } = useSandbox()

interface OrderRow { orderId: string; orderStatus: string; orderDate: string; expressNumber: string | null; payDate: string | null }
interface LogRow { logId: string; integralType: string; integralStatus: string; integralCount: string; logTime: string }

/** Every row of a paged list, page by page. */
async function all<T>(token: string, path: string, body: Record<string, unknown> = {}): Promise<{ total: number; rows: T[] }> {
  const rows: T[] = []
  for (let pageNum = 1; ; pageNum++) {
    const r = await okCall(sb(), path, token, { ...body, pageNum, pageSize: 100 })
    const data = r.data as T[]
    rows.push(...data)
    if (data.length < 100) return { total: r.total as number, rows }
  }
}

describe('orders control', () => {
  it('adds orders of one status to a user who had none, each with the facts of that status', async () => {
    const t = await login(sb(), NEW)
    expect(await control(sb(), 'orders', { phoneNumber: NEW, count: 250, orderStatus: '1004' })).toEqual({ status: 200, json: { ok: true, count: 250, total: 250 } })
    const { total, rows } = await all<OrderRow>(t, 'main/order/orderList', { orderStatus: '1004' })
    expect([total, rows.length, new Set(rows.map((o) => o.orderId)).size]).toEqual([250, 250, 250])
    expect(rows.every((o) => o.orderStatus === '1004' && o.expressNumber && o.payDate)).toBe(true)
    // Newest first, as the app lists them.
    expect(rows.map((o) => o.orderDate)).toEqual([...rows.map((o) => o.orderDate)].sort().reverse())
    expect((await okCall(sb(), 'main/order/orderList', t, { pageNum: 1, pageSize: 20, orderStatus: '1001' })).total).toBe(0)
  })

  it('without a status takes the four in turn, after the seeded orders; added orders go through their life cycle', async () => {
    const t = await login(sb(), VIP)
    const before = await all<OrderRow>(t, 'main/order/orderList', { orderStatus: '' })
    await control(sb(), 'orders', { phoneNumber: VIP, count: 40 })
    const after = await all<OrderRow>(t, 'main/order/orderList', { orderStatus: '' })
    expect(after.total).toBe(before.total + 40)
    expect(after.rows.slice(0, before.total)).toEqual(before.rows)
    const added = after.rows.slice(before.total)
    for (const s of ['1001', '1002', '1004', '1005']) expect(added.filter((o) => o.orderStatus === s)).toHaveLength(10)
    const unpaid = added.find((o) => o.orderStatus === '1001')!
    expect((await control(sb(), 'pay', { orderId: unpaid.orderId })).json).toMatchObject({ orderStatus: '1002' })
    expect((await control(sb(), 'ship', { orderId: unpaid.orderId })).json).toMatchObject({ orderStatus: '1004' })
    await control(sb(), 'reset')
    expect((await all<OrderRow>(t, 'main/order/orderList', { orderStatus: '' })).total).toBe(before.total)
  })
})

describe('ledger control', () => {
  it('adds rows of one kind after the user\'s own, each with its sign, and the balance stays', async () => {
    const t = await login(sb(), VIP)
    const balance = async () => ((await okCall(sb(), 'main/user/getUserInfo', t)).data as { mainInt: string }).mainInt
    const was = await balance()
    const signs = await all<LogRow>(t, 'main/user/getSignIntegralLogs')
    const transfers = await all<LogRow>(t, 'main/integral/transferLog')
    expect(await control(sb(), 'ledger', { phoneNumber: VIP, count: 150, integralType: '204' })).toMatchObject({ status: 200, json: { ok: true, count: 150 } })
    const after = await all<LogRow>(t, 'main/user/getSignIntegralLogs')
    expect(after.total).toBe(signs.total + 150)
    expect(after.rows.slice(0, signs.total)).toEqual(signs.rows)
    expect(after.rows.slice(signs.total).every((r) => r.integralStatus === '+' && Number(r.integralCount) > 0)).toBe(true)
    expect(after.rows.map((r) => r.logTime)).toEqual([...after.rows.map((r) => r.logTime)].sort().reverse())
    expect((await all<LogRow>(t, 'main/integral/transferLog')).total).toBe(transfers.total)
    expect(await balance()).toBe(was)
  })

  it('without a kind takes every kind in turn; ids stay unique over calls', async () => {
    const t = await login(sb(), NEW)
    await control(sb(), 'ledger', { phoneNumber: NEW, count: 30 })
    const r = await control(sb(), 'ledger', { phoneNumber: NEW, count: 30 })
    const { total, rows } = await all<LogRow>(t, 'main/integral/getLogs')
    expect(r.json.total).toBe(total)
    expect(new Set(rows.map((x) => x.logId)).size).toBe(total)
    const added = rows.slice(total - 60)
    expect(new Set(added.map((x) => x.integralType))).toEqual(new Set(['200', '201', '202', '203', '204', '205', '206', '207', '209', '210']))
    expect(added.filter((x) => x.integralStatus === '-').every((x) => x.integralType === '200' || x.integralType === '207')).toBe(true)
  })
})

describe('growing controls take what they can show, again and again', () => {
  type Row = { logTime?: string; createTime?: string }
  const STAMP = /^(19[7-9]\d|2\d{3})-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

  it.each([
    { name: 'orders', list: 'main/order/orderList', extra: { orderStatus: '' }, time: 'createTime' as const },
    { name: 'ledger', list: 'main/integral/getLogs', extra: {}, time: 'logTime' as const },
  ])('$name: 30 calls of 5000 all succeed, and the oldest row has a real date', async ({ name, list, extra, time }) => {
    const statuses: number[] = []
    for (let i = 0; i < 30; i++) statuses.push((await control(sb(), name, { phoneNumber: VIP, count: 5000 })).status)
    expect(statuses).toEqual(Array(30).fill(200))
    const t = await login(sb(), VIP)
    const { total } = await okCall(sb(), list, t, { pageNum: 1, pageSize: 1, ...extra })
    const last = await okCall(sb(), list, t, { pageNum: total as number, pageSize: 1, ...extra })
    expect((last.data as Row[])[0][time]).toMatch(STAMP)
  }, 60000)

  it('ledger rows that would be dated before 1970 are refused with a reason, and nothing is added', async () => {
    let r = await control(sb(), 'ledger', { phoneNumber: NEW, count: 5000 })
    for (let i = 0; i < 200 && r.status === 200; i++) r = await control(sb(), 'ledger', { phoneNumber: NEW, count: 5000 })
    expect(r).toMatchObject({ status: 400, json: { error: expect.stringContaining('1970') } })
    const t = await login(sb(), NEW)
    const logs = async () => okCall(sb(), 'main/integral/getLogs', t, { pageNum: 1, pageSize: 1 })
    const { total } = await logs()
    expect((await control(sb(), 'ledger', { phoneNumber: NEW, count: 5000 })).status).toBe(400)
    expect((await logs()).total).toBe(total)
    const last = await okCall(sb(), 'main/integral/getLogs', t, { pageNum: total as number, pageSize: 1 })
    expect((last.data as Row[])[0].logTime).toMatch(STAMP)
  }, 60000)
})

describe('growing controls refuse what they cannot do', () => {
  it.each([
    { name: 'orders', body: { phoneNumber: '13700000000', count: 1 }, status: 404 },
    { name: 'orders', body: { count: 1 }, status: 400 },
    { name: 'orders', body: { phoneNumber: VIP, count: 0 }, status: 400 },
    { name: 'orders', body: { phoneNumber: VIP, count: 5001 }, status: 400 },
    { name: 'orders', body: { phoneNumber: VIP, count: 2.5 }, status: 400 },
    { name: 'orders', body: { phoneNumber: VIP, count: 1, orderStatus: '1003' }, status: 400 },
    { name: 'ledger', body: { phoneNumber: VIP, count: '10' }, status: 400 },
    { name: 'ledger', body: { phoneNumber: VIP, count: 1, integralType: '208' }, status: 400 },
    { name: 'ledger', body: { phoneNumber: '13700000000', count: 1 }, status: 404 },
  ])('$name $body answers $status and adds nothing', async ({ name, body, status }) => {
    const t = await login(sb(), VIP)
    const orders = (await okCall(sb(), 'main/order/orderList', t, { pageNum: 1, pageSize: 1, orderStatus: '' })).total
    const logs = (await okCall(sb(), 'main/integral/getLogs', t, { pageNum: 1, pageSize: 1 })).total
    const r = await control(sb(), name, body)
    expect(r.status).toBe(status)
    expect(r.json.error).toMatch(/\S/)
    expect((await okCall(sb(), 'main/order/orderList', t, { pageNum: 1, pageSize: 1, orderStatus: '' })).total).toBe(orders)
    expect((await okCall(sb(), 'main/integral/getLogs', t, { pageNum: 1, pageSize: 1 })).total).toBe(logs)
  })
})
