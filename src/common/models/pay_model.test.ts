/*
 * Covers the parameter records of the two payment methods: what they read, what they refuse, and
 * the order they write.
 */
import { describe, expect, it } from 'vitest'
import { AlipayModel, WechatModel } from './pay_model'

/**
 * The keys stand in declared order because the order test below uses `Object.keys(wechat())` as
 * its expected result.
 */
const wechat = (o: Record<string, unknown> = {}) => ({
  package: 'Sign=WXPay', appid: 'wx1', sign: 's', partnerid: 'p', prepayid: 'pp', noncestr: 'n', timestamp: '1700000000', ...o,
})

describe('pay records', () => {
  it('AlipayModel without data writes only code and msg', () => {
    expect(AlipayModel.toJson(AlipayModel.fromJson({ code: '100', msg: 'ok' }))).toEqual({ code: '100', msg: 'ok' })
  })

  it('reads the signed Alipay order text', () => {
    expect(AlipayModel.fromJson({ code: '100', data: { result: 'app_id=1&sign=x' } }).data?.result).toBe('app_id=1&sign=x')
  })

  it('writes the WeChat parameters in declared order', () => {
    const m = WechatModel.fromJson({ code: '100', msg: '', data: { timestamp: '1', appid: 'wx1', package: 'P' } })
    // Three of the seven parameters were sent, in another order; all seven keys are still written,
    // in declared order.
    expect(Object.keys(WechatModel.toJson(m).data as object)).toEqual(Object.keys(wechat()))
  })

  it.each([
    { o: { timestamp: 1700000000 }, error: 'WechatPayInfo.timestamp: expected string, got number' },
    { o: { package: null }, error: null },
  ])('WeChat $o → $error', ({ o, error }) => {
    const read = () => WechatModel.fromJson({ code: '100', data: wechat(o) })
    // An explicit null is accepted for a text field, so that case has no error and reads back as
    // null.
    if (error) expect(read).toThrow(error)
    else expect(read().data?.package).toBeNull()
  })
})
