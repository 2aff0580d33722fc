import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ErrorEntity, RefusedReply } from '@/common/utils/request'
import { Global } from '@/global'
import { startController, stopController } from '@/router/controller'
import { screenOf } from '@/router/screen'
import OrderListPage from './OrderListPage.vue'
import { OrderListController, tabIndexOf } from './order_list_controller'
import { orderStatusView } from './order_status'
import { toast } from '@/test_fakes/toast'
import { nav } from '@/test_fakes/navigator'
import { dialog } from '@/test_fakes/tovi_dialog'
import { sheet } from '@/test_fakes/tovi_bottom_sheet'
import { userCenter } from '@/test_fakes/usercenter'
import { commonApi } from '@/test_fakes/common'
import { deferred } from '@/test_fakes/helpers'
import { stubEndObserver } from '@/test_fakes/intersection_observer'
import { wechat, wechatResponds, wechatListeners } from '@/test_fakes/wechat'
import { alipay } from '@/test_fakes/alipay'

vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
vi.mock('@/common/services/common', () => import('@/test_fakes/common'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))
vi.mock('@/common/widgets/dialogs/tovi_bottom_sheet', () => import('@/test_fakes/tovi_bottom_sheet'))
vi.mock('@/common/widgets/dialogs/tovi_dialog', () => import('@/test_fakes/tovi_dialog'))
vi.mock('@/platform/wechat', () => import('@/test_fakes/wechat'))
vi.mock('@/platform/alipay', () => import('@/test_fakes/alipay'))

const order = (id: string, status = '1001', o: Record<string, unknown> = {}) => ({
  createTime: null, updateTime: null, remark: null, orderId: id, userId: 'U2', goodId: 'G1', addressId: 'A1',
  orderDate: '2026-12-20 09:30:00', orderStatus: status, goodName: `商品${id}`, goodLogo: null, goodLevel: 'L0', goodIntegral: '0',
  beforePaymentId: null, paymentId: null, expressNumber: null, expressCompany: null, paidAmount: '99.00', payDate: null,
  sendDate: null, confirmDate: null, payType: null, address: null, good: null, ...o,
})
const page = (n: number, from = 0, status = '1001') => ({ total: 99, code: '100', msg: '', data: Array.from({ length: n }, (_, i) => order(`O${from + i}`, status)) })
const payData = { package: 'Sign=WXPay', appid: 'wx1', sign: 'S', partnerid: 'P', prepayid: 'PP', noncestr: 'N', timestamp: '1700000000' }

beforeEach(() => {
  userCenter.orderList.mockResolvedValue(page(7))
  userCenter.editOrder.mockResolvedValue({ code: '100', msg: '订单已取消', data: '' })
  commonApi.getPayInfoByWechat.mockResolvedValue({ code: '100', msg: '', data: payData })
  commonApi.getPayInfoByAlipay.mockResolvedValue({ code: '100', msg: '', data: { result: 'signed-order' } })
  Global.isInstallWechat = true
  Global.isInstallAlipay = true
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => { vi.restoreAllMocks() })

async function started(selectIndex?: string) {
  const c = startController(new OrderListController(), selectIndex === undefined ? {} : { selectIndex })
  await flushPromises()
  return c
}

/** Chooses a row of the payment sheet: 1 支付宝, 2 微信, 0 取消. */
function choose(position: number) {
  const [onSelect, options, title] = sheet.showText.mock.calls.at(-1) as [(p: number, t: string) => void, string[], string]
  expect([options, title]).toEqual([['支付宝', '微信'], '请选择支付方式'])
  onSelect(position, options[position - 1] ?? '取消')
}

describe('tabs', () => {
  it.each([
    { arg: '0', index: 0 }, { arg: '3', index: 3 }, { arg: '4', index: 4 },
    { arg: '5', index: 0 }, { arg: '-1', index: 0 }, { arg: ' 3', index: 0 }, { arg: '03', index: 0 }, { arg: '3.0', index: 0 },
    { arg: undefined, index: 0 }, { arg: '', index: 0 }, { arg: '00', index: 0 }, { arg: '9', index: 0 }, { arg: '+3', index: 0 },
  ])('selectIndex $arg opens tab $index', ({ arg, index }) => {
    expect(tabIndexOf(arg)).toBe(index)
  })

  it('opened on "3": the first request asks for "1004", page 1, 20 a page', async () => {
    const c = await started('3')
    expect(c.tabIndex).toBe(3)
    expect(toast.loading.mock.calls).toEqual([['加载中...']])
    expect(userCenter.orderList.mock.calls).toEqual([[{ orderStatus: '1004', pageNum: 1, pageSize: 20 }]])
  })

  it('a tab change empties the list at once and shows only the new tab, even when the old reply comes late', async () => {
    const c = await started('0')
    const late = deferred<unknown>()
    userCenter.orderList.mockReturnValueOnce(late.promise)
    void c.headLoadingRefresh()
    userCenter.orderList.mockResolvedValueOnce(page(3, 100, '1004'))
    c.updateTab(3)
    expect(c.pager.items).toEqual([])
    await flushPromises()
    late.resolve(page(20, 200, '1001'))
    await flushPromises()
    expect(c.pager.items.map((o) => o.orderStatus)).toEqual(['1004', '1004', '1004'])
    expect(userCenter.orderList.mock.calls.at(-1)).toEqual([{ orderStatus: '1004', pageNum: 1, pageSize: 20 }])
  })

  it('a short tab, then a full one, turns pull-up back on', async () => {
    const c = await started('1')
    expect(c.pager.noMore).toBe(true)
    userCenter.orderList.mockResolvedValueOnce(page(20))
    c.updateTab(0)
    await flushPromises()
    expect(c.pager.noMore).toBe(false)
  })

  it('pages to the short last page; a failed page is asked for again', async () => {
    userCenter.orderList.mockResolvedValueOnce(page(20))
    const c = await started('0')
    userCenter.orderList.mockRejectedValueOnce(new ErrorEntity(-1, '响应超时'))
    await expect(c.footerLoadingRefresh()).rejects.toBeInstanceOf(ErrorEntity)
    expect([c.pager.items.length, c.pager.loading]).toEqual([20, false])
    userCenter.orderList.mockResolvedValueOnce(page(12, 20))
    await c.footerLoadingRefresh()
    expect(userCenter.orderList.mock.calls.map((a) => a[0].pageNum)).toEqual([1, 2, 2])
    expect([c.pager.items.length, c.pager.noMore]).toEqual([32, true])
  })
})

describe('cancel and confirm receipt', () => {
  it('cancel asks first; "确认取消" removes exactly that card, even after the list was reordered', async () => {
    const c = await started('1')
    c.cancelOrder('O2')
    const [question, , onRight] = dialog.showQuestion.mock.calls[0] as [object, () => void, () => void]
    expect(question).toEqual({ title: '取消订单', message: '确认取消订单吗？', leftText: '考虑一下', rightText: '确认取消' })
    // A refresh while the dialog is open puts the orders in another order.
    userCenter.orderList.mockResolvedValueOnce({ ...page(0), data: [order('O5'), order('O2'), order('O0')] })
    await c.headLoadingRefresh()
    const reread = deferred<ReturnType<typeof page>>()
    userCenter.orderList.mockReturnValueOnce(reread.promise)
    userCenter.orderList.mockClear()
    onRight()
    await flushPromises()
    expect(userCenter.editOrder.mock.calls).toEqual([[{ orderId: 'O2' }]])
    expect(c.pager.items.map((o) => o.orderId)).toEqual(['O5', 'O0'])
    expect(toast.success.mock.calls).toEqual([['订单已取消']])
    // Then the page shown is read again, as the server now has it; the next card may be changed meanwhile.
    expect(userCenter.orderList.mock.calls).toEqual([[{ orderStatus: '1001', pageNum: 1, pageSize: 20 }]])
    expect(c.editOrder.running).toBe(false)
    reread.resolve({ ...page(0), data: [order('O5'), order('O0'), order('O7')] })
    await flushPromises()
    expect(c.pager.items.map((o) => o.orderId)).toEqual(['O5', 'O0', 'O7'])
  })

  it('"考虑一下" sends nothing', async () => {
    const c = await started('1')
    c.cancelOrder('O1')
    ;(dialog.showQuestion.mock.calls[0][1] as () => void)()
    await flushPromises()
    expect(userCenter.editOrder).not.toHaveBeenCalled()
  })

  it('confirm receipt opens its dialog only while the order still waits for receipt', async () => {
    userCenter.orderList.mockResolvedValueOnce({ ...page(0), data: [order('O1', '1004'), order('O2', '1005')] })
    const c = await started('0')
    c.confirmReceipt('O2')
    expect(dialog.showQuestion).not.toHaveBeenCalled()
    c.confirmReceipt('O1')
    const [question, , onRight] = dialog.showQuestion.mock.calls[0] as [object, () => void, () => void]
    expect(question).toEqual({ title: '确认收货', message: '请确认货物是否收到', leftText: '关闭', rightText: '确认收货' })
    userCenter.editOrder.mockResolvedValueOnce({ code: '100', msg: null, data: '' })
    const reread = deferred<ReturnType<typeof page>>()
    userCenter.orderList.mockReturnValueOnce(reread.promise)
    onRight()
    await flushPromises()
    expect(c.pager.items.map((o) => o.orderId)).toEqual(['O2'])
    expect(toast.success.mock.calls).toEqual([['']])
    // "全部" still holds the received order, now completed: the re-read shows it again.
    reread.resolve({ ...page(0), data: [order('O1', '1005'), order('O2', '1005')] })
    await flushPromises()
    expect(c.pager.items.map((o) => [o.orderId, o.orderStatus])).toEqual([['O1', '1005'], ['O2', '1005']])
  })

  it('a refused change keeps the card', async () => {
    const c = await started('1')
    userCenter.editOrder.mockRejectedValueOnce(new RefusedReply('400'))
    await expect(c.editOrder('O1')).rejects.toBeInstanceOf(RefusedReply)
    expect(c.pager.items).toHaveLength(7)
  })

  it.each([
    { what: 'lost after sending', e: new ErrorEntity(-1, '响应超时', true), shown: ['O0', 'O2', 'O3', 'O4', 'O5', 'O6'] },
    { what: 'never sent', e: new ErrorEntity(-1, '网络连接失败,请检查网络后重试', false), shown: ['O0', 'O1', 'O2', 'O3', 'O4', 'O5', 'O6'] },
  ])('a cancel whose answer was $what: the cards are as the server holds them', async ({ e, shown }) => {
    const c = await started('1')
    // The server did cancel O1 before the answer was lost.
    userCenter.orderList.mockResolvedValue({ ...page(0), data: page(7).data.filter((o) => o.orderId !== 'O1') })
    userCenter.editOrder.mockRejectedValueOnce(e)
    await expect(c.editOrder('O1')).rejects.toBe(e)
    await flushPromises()
    expect(c.pager.items.map((o) => o.orderId)).toEqual(shown)
  })

  it('a change sent after pulling up reads every page shown again, in order', async () => {
    userCenter.orderList.mockResolvedValueOnce(page(20, 0)).mockResolvedValueOnce(page(12, 20))
    const c = await started('0')
    await c.footerLoadingRefresh()
    expect(c.pager.items).toHaveLength(32)
    userCenter.orderList.mockReset()
    // The server after the cancel: O3 gone, every later order one place up.
    const held = page(32, 0).data.filter((o) => o.orderId !== 'O3')
    userCenter.orderList.mockImplementation((r: { pageNum: number }) => Promise.resolve({ ...page(0), data: held.slice((r.pageNum - 1) * 20, r.pageNum * 20) }))
    await c.editOrder('O3')
    await flushPromises()
    expect(userCenter.orderList.mock.calls.map(([r]) => (r as { pageNum: number }).pageNum)).toEqual([1, 2])
    expect(c.pager.items.map((o) => o.orderId)).toEqual(held.map((o) => o.orderId))
    expect(c.pager.noMore).toBe(true)
  })
})

describe('paying from the list', () => {
  it('"取消" in the sheet does nothing', async () => {
    const c = await started('1')
    c.toPayByOrderId('O1')
    choose(0)
    await flushPromises()
    expect([commonApi.getPayInfoByWechat, commonApi.getPayInfoByAlipay, wechat.pay, alipay.pay].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0])
  })

  it.each([
    { position: 2, flag: 'isInstallWechat', message: '请安装微信' },
    { position: 1, flag: 'isInstallAlipay', message: '请安装支付宝' },
  ] as const)('sheet row $position without the app: "$message" and no pay call', async ({ position, flag, message }) => {
    Global[flag] = false
    const c = await started('1')
    c.toPayByOrderId('O1')
    choose(position)
    await flushPromises()
    expect(toast.show.mock.calls).toEqual([[message]])
    expect(commonApi.getPayInfoByWechat).not.toHaveBeenCalled()
    expect(commonApi.getPayInfoByAlipay).not.toHaveBeenCalled()
  })

  it('WeChat: the pay data goes to WeChat; success reloads page 1 of the tab, a cancel only says so', async () => {
    const c = await started('1')
    c.toPayByOrderId('O3')
    choose(2)
    await flushPromises()
    expect(commonApi.getPayInfoByWechat.mock.calls).toEqual([[{ orderId: 'O3', payType: '1601' }]])
    expect(wechat.pay.mock.calls).toEqual([[{ appId: 'wx1', partnerId: 'P', prepayId: 'PP', packageValue: 'Sign=WXPay', nonceStr: 'N', timeStamp: 1700000000, sign: 'S' }]])
    const before = userCenter.orderList.mock.calls.length
    wechatResponds({ errCode: -2 })
    expect(toast.error.mock.calls).toEqual([['支付已取消']])
    expect(userCenter.orderList.mock.calls.length).toBe(before)
    wechatResponds({ errCode: 0 })
    await flushPromises()
    expect(userCenter.orderList.mock.calls.at(-1)).toEqual([{ orderStatus: '1001', pageNum: 1, pageSize: 20 }])
  })

  it.each([
    { errCode: 0, errStr: '', after: ['微信支付成功', '下拉刷新'] },
    { errCode: -1, errStr: '签名错误', after: [] },
    { errCode: -2, errStr: '用户取消', after: [] },
  ])('a WeChat answer $errCode is logged with its text between the markers', async ({ errCode, errStr, after }) => {
    await started('1')
    const log = vi.mocked(console.log)
    log.mockClear()
    wechatResponds({ errCode, errStr })
    const marker = '---------微信支付结果---------'
    expect(log.mock.calls.map(([line]) => line as unknown)).toEqual([marker, String(errCode), errStr, marker, ...after])
  })

  it('the WeChat listener goes away with the screen', async () => {
    const c = await started('1')
    expect(wechatListeners()).toBe(1)
    stopController(c)
    expect(wechatListeners()).toBe(0)
  })

  it('Alipay "9000": "支付成功!" with only "确认", which leaves the list; the list is not reloaded', async () => {
    alipay.pay.mockResolvedValueOnce({ resultStatus: '9000', memo: '' })
    const c = await started('1')
    const before = userCenter.orderList.mock.calls.length
    await c.pay('O1', '1602')
    expect(alipay.pay.mock.calls).toEqual([['signed-order']])
    const [message, , onConfirm, opts] = dialog.show.mock.calls[0] as [string, () => void, () => void, object]
    expect([message, opts]).toEqual(['支付成功!', { hiddenCancel: true, rightText: '确认' }])
    onConfirm()
    expect(nav.back).toHaveBeenCalledOnce()
    expect(userCenter.orderList.mock.calls.length).toBe(before)
  })

  it.each([
    { status: '8000', memo: '', shown: ['info', '支付结果确认中'], reloads: true },
    { status: '6004', memo: '结果未知', shown: ['info', '结果未知'], reloads: true },
    { status: '6001', memo: '用户取消', shown: ['error', '用户取消'], reloads: false },
    { status: '4000', memo: '', shown: null, reloads: false },
  ])('Alipay "$status" → $shown, reloads page 1: $reloads', async ({ status, memo, shown, reloads }) => {
    alipay.pay.mockResolvedValueOnce({ resultStatus: status, memo })
    const c = await started('1')
    const before = userCenter.orderList.mock.calls.length
    await c.pay('O1', '1602')
    await flushPromises()
    const toasts = [...(['info', 'error'] as const)].flatMap((k) => toast[k].mock.calls.map((a) => [k, a[0]]))
    expect(toasts).toEqual(shown ? [shown] : [])
    expect(userCenter.orderList.mock.calls.length - before).toBe(reloads ? 1 : 0)
    expect(dialog.show).not.toHaveBeenCalled()
  })

  it('a payment left without an answer (settled by the platform as "6004") frees the guard: the next choice pays again', async () => {
    const c = await started('1')
    alipay.pay.mockResolvedValueOnce({ resultStatus: '6004', memo: '' }).mockResolvedValueOnce({ resultStatus: '9000', memo: '' })
    await c.pay('O1', '1602')
    expect(c.pay.running).toBe(false)
    await c.pay('O1', '1602')
    expect(alipay.pay).toHaveBeenCalledTimes(2)
    expect(dialog.show.mock.calls[0][0]).toBe('支付成功!')
  })

  it('a second payment while one is being set up is ignored', async () => {
    const c = await started('1')
    const d = deferred<unknown>()
    commonApi.getPayInfoByAlipay.mockReturnValueOnce(d.promise)
    alipay.pay.mockResolvedValue({ resultStatus: '6001', memo: '' })
    const first = c.pay('O1', '1602')
    void c.pay('O1', '1602')
    d.resolve({ code: '100', msg: '', data: { result: 'x' } })
    await first
    expect(alipay.pay).toHaveBeenCalledOnce()
  })
})

describe('order cards', () => {
  enableAutoUnmount(afterEach)
  // The list's end stays in reach: it asks page after page.
  beforeEach(stubEndObserver)

  it.each([
    { status: '1001', label: '待付款', total: true, buttons: ['取消订单', '去付款'] },
    { status: '1002', label: '待发货', total: true, buttons: [] },
    { status: '1004', label: '待收货', total: true, buttons: ['确认收货'] },
    { status: '1005', label: '已完成', total: false, buttons: [] },
    { status: '1003', label: '未定义状态', total: false, buttons: [] },
    { status: null, label: '未定义状态', total: false, buttons: [] },
  ])('status $status: "$label", total line $total, buttons $buttons', async ({ status, label, total, buttons }) => {
    expect(orderStatusView(status).label).toBe(label)
    userCenter.orderList.mockResolvedValue({ ...page(0), data: [order('O1', status as string, { expressNumber: 'SF100', expressCompany: '顺丰速运' })] })
    const w = mount(screenOf('/orderlist', OrderListPage, OrderListController), { attachTo: document.body })
    await flushPromises()
    expect(w.find('.order-card__status').text()).toBe(label)
    expect(w.find('.order-card__total').exists()).toBe(total)
    expect(w.findAll('.order-card button').map((b) => b.text())).toEqual(buttons)
    expect(w.text().includes('订单号：SF100')).toBe(status === '1004')
  })

  it('an empty tab shows only the grey spacer', async () => {
    userCenter.orderList.mockResolvedValue(page(0))
    const w = mount(screenOf('/orderlist', OrderListPage, OrderListController), { attachTo: document.body })
    await flushPromises()
    expect(w.find('.order-list__spacer').exists()).toBe(true)
    expect(w.findAll('.order-card')).toHaveLength(0)
    expect(w.text()).not.toContain('没有更多了')
  })

  it('the first page draws the first view at once and the rest of that page after that view is on screen', async () => {
    // A later page, which the list may ask for at once here, never comes.
    userCenter.orderList.mockResolvedValueOnce(page(20)).mockReturnValue(new Promise(() => {}))
    const cardNames = () => [...document.querySelectorAll('.order-card__name')].map((n) => n.textContent)
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => { frames.push(cb); return frames.length })
    mount(screenOf('/orderlist', OrderListPage, OrderListController), { attachTo: document.body })
    await flushPromises()
    expect(cardNames()).toHaveLength(5)
    for (const f of frames.splice(0)) f(performance.now())
    await vi.waitFor(() => expect(cardNames()).toEqual(Array.from({ length: 20 }, (_, i) => `商品O${i}`)))
  })

  it('an appended page draws only its own cards', async () => {
    userCenter.orderList.mockResolvedValueOnce(page(20)).mockResolvedValueOnce(page(20, 20)).mockResolvedValue(page(5, 40))
    const renders = vi.fn()
    const w = mount(screenOf('/orderlist', OrderListPage, OrderListController), {
      attachTo: document.body,
      global: { mixins: [{ updated(this: { $options: { name?: string } }) { if (this.$options.name === 'OrderCard' || this.$options.name === 'OrderRows') renders(this.$options.name) } }] },
    })
    // Three pages drawn in turn take a while on a busy machine.
    await vi.waitFor(() => expect(w.findAll('.order-card')).toHaveLength(45), { timeout: 5000 })
    await flushPromises()
    expect(renders).not.toHaveBeenCalled()
  })
})
