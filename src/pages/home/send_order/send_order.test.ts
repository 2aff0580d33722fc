import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ErrorEntity } from '@/common/utils/request'
import { startController, stopController } from '@/router/controller'
import { RECHECK_PAUSE_MS, SendOrderController } from './send_order_controller'
import { toast } from '@/test_fakes/toast'
import { nav } from '@/test_fakes/navigator'
import { pageIndex as api } from '@/test_fakes/pageindex'
import { userCenter } from '@/test_fakes/usercenter'

vi.mock('@/common/services/pageindex', () => import('@/test_fakes/pageindex'))
vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
const pay = vi.hoisted(() => {
  const listeners = new Set<(o: string, code: number) => void>()
  return {
    listeners,
    startPayment: vi.fn(),
    onWechatPayResult: vi.fn((l: (o: string, code: number) => void) => { listeners.add(l); return () => listeners.delete(l) }),
  }
})
vi.mock('@/flows/payment', () => ({ PayType: { wechat: '1601', alipay: '1602' }, startPayment: pay.startPayment, onWechatPayResult: pay.onWechatPayResult }))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))

const goods = (o: Record<string, unknown> = {}) => JSON.stringify({
  createTime: null, updateTime: null, remark: null, goodId: 'G1', goodName: '大米', goodLogo: 'http://x/1.svg', goodPicture: null,
  goodType: '1501', goodPrice: '99', goodIntegral: '99', releaseDays: '100', releaseIntegral: '0.99', goodLevel: 'L0', ...o,
})
const address = { createTime: 't', updateTime: 't', remark: null, addressId: 'A1', consignee: '李雷', phoneNumber: '13712345678', region: '北京市/北京市/东城区', detailAddress: '1号' }

async function open(goodsInfo = goods(), addr: typeof address | null = address) {
  api.getAddress.mockResolvedValue({ code: '100', msg: '', data: addr })
  const c = startController(new SendOrderController(), { goodsInfo })
  await flushPromises()
  return c
}

beforeEach(() => {
  pay.startPayment.mockReset()
  pay.listeners.clear()
  api.submitOrder.mockResolvedValue({ code: '100', msg: '下单成功', data: 'O9' })
  pay.startPayment.mockResolvedValue({ kind: 'wechatStarted' })
})

describe('SendOrderController', () => {
  it.each(['1501', '1503', '1504'])('goodType %s without an address: "请完善收货地址", nothing sent', async (goodType) => {
    const c = await open(goods({ goodType }), null)
    await c.submitOrder()
    expect(toast.error.mock.calls).toEqual([['请完善收货地址']])
    expect(api.submitOrder).not.toHaveBeenCalled()
  })

  it('goods needing no address are ordered with an empty addressId and end on the result', async () => {
    const c = await open(goods({ goodType: '1502' }), null)
    expect([c.needsAddress, c.isMoney, c.priceText]).toEqual([false, false, '积分 99'])
    await c.submitOrder()
    expect(api.submitOrder).toHaveBeenCalledWith({ goodId: 'G1', addressId: '' })
    expect(nav.push.mock.calls).toEqual([['/paysuccess']])
    expect(pay.startPayment).not.toHaveBeenCalled()
  })

  it.each([
    { wechat: true, payType: '1601' },
    { wechat: false, payType: '1602' },
  ])('money goods pay the new order with the chosen method ($payType)', async ({ wechat, payType }) => {
    const c = await open()
    c.choosePay(wechat)
    await c.submitOrder()
    expect(api.submitOrder).toHaveBeenCalledWith({ goodId: 'G1', addressId: 'A1' })
    expect(pay.startPayment).toHaveBeenCalledWith('O9', payType)
    expect(nav.push).not.toHaveBeenCalled()
  })

  it.each([
    { outcome: 'paid', push: [['/paysuccess']] },
    { outcome: 'pending', push: [] },
    { outcome: 'failed', push: [] },
  ])('Alipay $outcome', async ({ outcome, push }) => {
    pay.startPayment.mockResolvedValue({ kind: 'alipay', outcome, result: { resultStatus: '', memo: '' } })
    const c = await open()
    c.choosePay(false)
    await c.submitOrder()
    expect(nav.push.mock.calls).toEqual(push)
  })

  it('after a pending Alipay result the screen offers no new order until it is left', async () => {
    pay.startPayment.mockResolvedValue({ kind: 'alipay', outcome: 'pending', result: { resultStatus: '8000', memo: '' } })
    const c = await open()
    c.choosePay(false)
    await c.submitOrder()
    expect([c.submitOrder.running, c.submitBusy]).toEqual([false, true])
    await c.submitOrder()
    expect(api.submitOrder).toHaveBeenCalledOnce()
    expect(pay.startPayment).toHaveBeenCalledOnce()
  })

  it.each(['failed', 'paid'])('after an Alipay "%s" the button is free again', async (outcome) => {
    pay.startPayment.mockResolvedValue({ kind: 'alipay', outcome, result: { resultStatus: '', memo: '' } })
    const c = await open()
    c.choosePay(false)
    await c.submitOrder()
    expect(c.submitBusy).toBe(false)
    await c.submitOrder()
    expect(api.submitOrder).toHaveBeenCalledTimes(2)
  })

  it('an empty order id starts no payment and says nothing', async () => {
    api.submitOrder.mockResolvedValue({ code: '100', msg: '', data: null })
    const c = await open()
    await c.submitOrder()
    expect(pay.startPayment).not.toHaveBeenCalled()
    expect(toast.error).not.toHaveBeenCalled()
  })

  it('taps while an order is being placed send one order; the guard is released when it fails before reaching the server', async () => {
    let fail!: (e: unknown) => void
    api.submitOrder.mockReturnValueOnce(new Promise((_r, rej) => { fail = rej }))
    const c = await open()
    const first = c.submitOrder()
    void c.submitOrder()
    void c.submitOrder()
    expect(c.submitOrder.running).toBe(true)
    expect(api.submitOrder).toHaveBeenCalledTimes(1)
    fail(new ErrorEntity(-1, '网络连接失败,请检查网络后重试', false))
    await expect(first).rejects.toBeInstanceOf(ErrorEntity)
    expect(c.submitOrder.running).toBe(false)
    expect(userCenter.orderList).not.toHaveBeenCalled()
    await c.submitOrder()
    expect(api.submitOrder).toHaveBeenCalledTimes(2)
  })
})

describe('an order whose answer was lost', () => {
  const stampOf = (t: number) => {
    const d = new Date(t)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const order = (o: Record<string, unknown>) => ({
    createTime: stampOf(Date.now()), updateTime: '', remark: null, orderId: 'O1', userId: 'U1', goodId: 'G1', addressId: 'A1',
    orderDate: '', orderStatus: '1001', goodName: '大米', goodLogo: null, goodLevel: 'L0', goodIntegral: '99', beforePaymentId: null,
    paymentId: null, expressNumber: null, expressCompany: null, paidAmount: '99.00', payDate: null, sendDate: null, confirmDate: null,
    payType: null, address: null, good: null, ...o,
  })
  const page = (...rows: Record<string, unknown>[]) => ({ code: '100', msg: '', total: rows.length, data: rows })
  const lost = () => new ErrorEntity(-1, '响应超时', true)

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    return () => vi.useRealTimers()
  })

  /** Taps once with the answer lost, lets the re-reads run, then taps again. */
  async function tapLostThenAgain(c: SendOrderController) {
    api.submitOrder.mockRejectedValueOnce(lost())
    const first = c.submitOrder().catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(RECHECK_PAUSE_MS + 10)
    const outcome = await first
    await c.submitOrder().catch(() => undefined)
    return outcome
  }

  it.each([
    { what: 'money goods, unpaid order found', goodType: '1501', rows: [order({ orderId: 'O7' })], pays: [['O7', '1601']], push: [] },
    { what: 'money goods, order found paid', goodType: '1501', rows: [order({ orderId: 'O7', orderStatus: '1002' })], pays: [], push: [['/paysuccess']] },
    { what: 'points goods, order found', goodType: '1502', rows: [order({ orderId: 'O7', orderStatus: '1005' })], pays: [], push: [['/paysuccess']] },
  ])('$what: goes on from it and never orders again', async ({ goodType, rows, pays, push }) => {
    userCenter.orderList.mockResolvedValue(page(order({ orderId: 'O2', goodId: 'G2' }), ...rows))
    const c = await open(goods({ goodType }))
    api.submitOrder.mockRejectedValueOnce(lost())
    await c.submitOrder()
    expect(userCenter.orderList.mock.calls).toEqual([[{ pageNum: 1, pageSize: 20, orderStatus: '' }]])
    expect(pay.startPayment.mock.calls).toEqual(pays)
    expect(nav.push.mock.calls).toEqual(push)
    expect(api.submitOrder).toHaveBeenCalledOnce()
  })

  it('an order that shows up only on the second read (the server was still booking) is still found', async () => {
    userCenter.orderList.mockResolvedValueOnce(page()).mockResolvedValueOnce(page(order({ orderId: 'O8' })))
    const c = await open()
    api.submitOrder.mockRejectedValueOnce(lost())
    const first = c.submitOrder()
    await vi.advanceTimersByTimeAsync(RECHECK_PAUSE_MS - 10)
    void c.submitOrder()
    expect(api.submitOrder).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(20)
    await first
    expect(pay.startPayment.mock.calls).toEqual([['O8', '1601']])
    expect(userCenter.orderList).toHaveBeenCalledTimes(2)
  })

  it.each([
    { what: 'no order at all', rows: [] },
    { what: 'an order of another good', rows: [order({ goodId: 'G2' })] },
    { what: 'an order of this good from before the tap', rows: [order({ createTime: stampOf(Date.now() - 10 * 60 * 1000) })] },
  ])('$what on both reads: the button is free again and a new tap orders', async ({ rows }) => {
    userCenter.orderList.mockResolvedValue(page(...rows))
    const c = await open()
    const outcome = await tapLostThenAgain(c)
    expect(outcome).toBeInstanceOf(ErrorEntity)
    expect(userCenter.orderList).toHaveBeenCalledTimes(2)
    expect(api.submitOrder).toHaveBeenCalledTimes(2)
    expect(toast.info).not.toHaveBeenCalledWith('订单结果确认中,请到我的订单查看')
  })

  it('while the orders cannot be read: "订单结果确认中,请到我的订单查看" and no new order from this screen', async () => {
    userCenter.orderList.mockRejectedValue(new ErrorEntity(-1, '网络连接失败,请检查网络后重试', false))
    const c = await open()
    await tapLostThenAgain(c)
    expect(toast.info.mock.calls).toEqual([['订单结果确认中,请到我的订单查看']])
    expect(c.submitBusy).toBe(true)
    expect(api.submitOrder).toHaveBeenCalledOnce()
    expect(pay.startPayment).not.toHaveBeenCalled()
  })

})

describe('SendOrderController, payment', () => {
  it('the guard also holds while the pay parameters are being fetched', async () => {
    let started!: () => void
    pay.startPayment.mockReturnValueOnce(new Promise((r) => { started = () => r({ kind: 'wechatStarted' }) }))
    const c = await open()
    const first = c.submitOrder()
    await flushPromises()
    void c.submitOrder()
    expect(api.submitOrder).toHaveBeenCalledTimes(1)
    started()
    await first
    expect(c.submitOrder.running).toBe(false)
  })

  it('WeChat success opens the result; listening ends with the screen', async () => {
    const c = await open()
    for (const l of pay.listeners) l('paid', 0)
    expect(nav.push.mock.calls).toEqual([['/paysuccess']])
    for (const l of pay.listeners) l('cancelled', -2)
    expect(nav.push).toHaveBeenCalledTimes(1)
    stopController(c)
    expect(pay.listeners.size).toBe(0)
  })

  it('the editor hands back isRefresh: the address is loaded again', async () => {
    const c = await open()
    nav.push.mockResolvedValueOnce({ isRefresh: '1' })
    await c.editAddress()
    expect(nav.push.mock.calls[0]).toEqual(['/editeaddress', { addInfo: JSON.stringify(address) }])
    expect(api.getAddress).toHaveBeenCalledTimes(2)
  })

  it('the editor closed without saving reloads nothing; without an address it opens empty', async () => {
    const c = await open(goods(), null)
    nav.push.mockResolvedValueOnce(undefined)
    await c.editAddress()
    expect(nav.push.mock.calls[0]).toEqual(['/editeaddress', { addInfo: '' }])
    expect(api.getAddress).toHaveBeenCalledTimes(1)
  })

  it('an unreadable goods argument shows no goods and orders nothing', async () => {
    const c = await open('{"goodId": 5}')
    expect(c.goods).toBeNull()
    await c.submitOrder()
    expect(api.submitOrder).not.toHaveBeenCalled()
  })
})
