import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RefusedReply } from '@/common/utils/request'
import { Global } from '@/global'
import { runAsOwner, TrackedOwner } from '@/common/utils/owner'
import { onWechatPayResult, parseTimestamp, payingOrder, startPayment, wechatRequestOf } from './payment'
import { toast } from '@/test_fakes/toast'
import { commonApi as api } from '@/test_fakes/common'
import { wechat, wechatResponds } from '@/test_fakes/wechat'
import { alipay } from '@/test_fakes/alipay'

vi.mock('@/common/services/common', () => import('@/test_fakes/common'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/platform/wechat', () => import('@/test_fakes/wechat'))
vi.mock('@/platform/alipay', () => import('@/test_fakes/alipay'))

const payData = (o: Record<string, unknown> = {}) => ({
  package: 'Sign=WXPay', appid: 'wx1', sign: 'S', partnerid: 'P', prepayid: 'PP', noncestr: 'N', timestamp: '1700000000', ...o,
})

beforeEach(() => {
  Global.isInstallWechat = true
  Global.isInstallAlipay = true
})

describe('WeChat pay data', () => {
  it.each([' 1700000000', '0x10', '1e9', '17abc', '', '-5', '1.5', '99999999999999999999', '9007199254740992', 1700000000, null])('timestamp "%s" is no integer', (t) => {
    expect(parseTimestamp(t)).toBeNull()
  })

  it.each([['1700000000', 1700000000], ['0017', 17], ['9007199254740991', 9007199254740991]])('timestamp "%s" is %i', (t, n) => {
    expect(parseTimestamp(t)).toBe(n)
  })

  it('maps the seven fields, the timestamp as a number', () => {
    expect(wechatRequestOf(payData())).toEqual({
      appId: 'wx1', partnerId: 'P', prepayId: 'PP', packageValue: 'Sign=WXPay', nonceStr: 'N', timeStamp: 1700000000, sign: 'S',
    })
  })

  it.each(['package', 'appid', 'sign', 'partnerid', 'prepayid', 'noncestr', 'timestamp'])('a missing %s gives no request', (k) => {
    expect(wechatRequestOf(payData({ [k]: null }) as never)).toBeNull()
  })
})

describe('startPayment', () => {
  it.each([
    { payType: '1601' as const, flag: 'isInstallWechat' as const, message: '请安装微信' },
    { payType: '1602' as const, flag: 'isInstallAlipay' as const, message: '请安装支付宝' },
  ])('$payType without the app: "$message", no pay-parameter call', async ({ payType, flag, message }) => {
    Global[flag] = false
    expect(await startPayment('O1', payType)).toEqual({ kind: 'notInstalled' })
    expect(toast.show.mock.calls).toEqual([[message]])
    expect(api.getPayInfoByWechat).not.toHaveBeenCalled()
    expect(api.getPayInfoByAlipay).not.toHaveBeenCalled()
  })

  it('WeChat: asks for the parameters of the order, then hands the request to WeChat', async () => {
    api.getPayInfoByWechat.mockResolvedValue({ code: '100', msg: '', data: payData() })
    expect(await startPayment('O7', '1601')).toEqual({ kind: 'wechatStarted' })
    expect(api.getPayInfoByWechat).toHaveBeenCalledWith({ orderId: 'O7', payType: '1601' })
    expect(wechat.pay.mock.calls[0][0]).toMatchObject({ prepayId: 'PP', timeStamp: 1700000000 })
    expect(payingOrder()).toEqual({ orderId: 'O7', payType: '1601' })
  })

  it.each([{ data: null }, { data: payData({ timestamp: '1e9' }) }, { data: payData({ sign: null }) }])(
    'WeChat data $data stops silently', async ({ data }) => {
      api.getPayInfoByWechat.mockResolvedValue({ code: '100', msg: '', data })
      expect(await startPayment('O1', '1601')).toEqual({ kind: 'incomplete' })
      expect(wechat.pay).not.toHaveBeenCalled()
      expect([...toast.error.mock.calls, ...toast.show.mock.calls, ...toast.info.mock.calls]).toEqual([])
    },
  )

  it('a refused parameter call rejects and starts no payment', async () => {
    api.getPayInfoByAlipay.mockRejectedValue(new RefusedReply('400'))
    await expect(startPayment('O1', '1602')).rejects.toBeInstanceOf(RefusedReply)
    expect(alipay.pay).not.toHaveBeenCalled()
  })

  it.each([
    { r: { resultStatus: '9000', memo: '' }, outcome: 'paid', error: [], info: [] },
    { r: { resultStatus: '4000', memo: '支付失败' }, outcome: 'failed', error: [['支付失败']], info: [] },
    { r: { resultStatus: '6001', memo: '用户取消' }, outcome: 'failed', error: [['用户取消']], info: [] },
    { r: { resultStatus: '6002', memo: '' }, outcome: 'failed', error: [], info: [] },
    { r: { resultStatus: '8000', memo: '正在处理中' }, outcome: 'pending', error: [], info: [['正在处理中']] },
    { r: { resultStatus: '6004', memo: '' }, outcome: 'pending', error: [], info: [['支付结果确认中']] },
  ])('Alipay $r.resultStatus → $outcome', async ({ r, outcome, error, info }) => {
    api.getPayInfoByAlipay.mockResolvedValue({ code: '100', msg: '', data: { result: 'app_id=1&sign=x' } })
    alipay.pay.mockResolvedValue(r)
    expect(await startPayment('O2', '1602')).toEqual({ kind: 'alipay', outcome, result: r })
    expect(alipay.pay).toHaveBeenCalledWith('app_id=1&sign=x')
    expect(toast.error.mock.calls).toEqual(error)
    expect(toast.info.mock.calls).toEqual(info)
  })

  it('Alipay without data pays with empty text', async () => {
    api.getPayInfoByAlipay.mockResolvedValue({ code: '100', msg: '', data: null })
    alipay.pay.mockResolvedValue({ resultStatus: '4000', memo: '' })
    await startPayment('O2', '1602')
    expect(alipay.pay).toHaveBeenCalledWith('')
  })

  it('WeChat that cannot be opened says so, as a failed payment', async () => {
    api.getPayInfoByWechat.mockResolvedValue({ code: '100', msg: '', data: payData() })
    wechat.pay.mockRejectedValue(new Error('no app'))
    expect(await startPayment('O1', '1601')).toEqual({ kind: 'incomplete' })
    expect(toast.error.mock.calls).toEqual([['支付异常,请再次尝试']])
  })
})

describe('onWechatPayResult', () => {
  it.each([
    { errCode: 0, outcome: 'paid', error: [] },
    { errCode: -1, outcome: 'failed', error: [['支付异常,请再次尝试']] },
    { errCode: -2, outcome: 'cancelled', error: [['支付已取消']] },
    { errCode: -3, outcome: 'unknown', error: [] },
  ])('code $errCode → $outcome', ({ errCode, outcome, error }) => {
    const seen = vi.fn()
    onWechatPayResult(seen)
    wechatResponds({ errCode })
    expect(seen).toHaveBeenCalledWith(outcome, { errCode, errStr: '' })
    expect(toast.error.mock.calls).toEqual(error)
  })

  it.each([
    { what: 'covered, then shown again', then: { shown: true }, reacts: true },
    { what: 'covered, then closed', then: { closed: true }, reacts: false },
  ])('an answer arriving while the listening screen is $what: the message at once, the reaction = $reacts', async ({ then, reacts }) => {
    const state = { closed: false, shown: true }
    const screen = new TrackedOwner(() => state)
    const seen = vi.fn()
    runAsOwner(screen, () => onWechatPayResult(seen))
    state.shown = false
    screen.recheck()
    wechatResponds({ errCode: -2 })
    expect([seen.mock.calls.length, toast.error.mock.calls]).toEqual([0, [['支付已取消']]])
    Object.assign(state, then)
    screen.recheck()
    await new Promise((r) => setTimeout(r, 0))
    expect(seen.mock.calls).toEqual(reacts ? [['cancelled', { errCode: -2, errStr: '' }]] : [])
  })

  it('stops listening when removed', () => {
    const seen = vi.fn()
    onWechatPayResult(seen)()
    wechatResponds({ errCode: 0 })
    expect(seen).not.toHaveBeenCalled()
  })
})
