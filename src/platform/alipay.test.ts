import { describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({
  isInstalled: vi.fn(async () => ({ installed: false })),
  pay: vi.fn(async (_o: { orderInfo: string }): Promise<{ resultStatus?: unknown; memo?: unknown }> => ({ resultStatus: '9000', memo: '' })),
}))
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    if (name !== 'Alipay') throw new Error(`unexpected plugin ${name}`)
    return plugin
  },
}))
vi.mock('./runtime', async (orig) => ({ ...(await orig<typeof import('./runtime')>()), isNative: () => true }))

const { alipay, browserAlipay, setBrowserAlipayPay } = await import('./alipay')

describe('the native Alipay adapter', () => {
  it('passes the order text unchanged', async () => {
    await alipay.pay('app_id=1&biz_content=%7B%7D&sign=abc')
    expect(plugin.pay).toHaveBeenLastCalledWith({ orderInfo: 'app_id=1&biz_content=%7B%7D&sign=abc' })
    expect(await alipay.isInstalled()).toBe(false)
  })

  it.each([
    [{ resultStatus: '9000', memo: '', result: '{}' }, { resultStatus: '9000', memo: '' }],
    [{ resultStatus: 6001, memo: '用户中途取消' }, { resultStatus: '6001', memo: '用户中途取消' }],
    [{ resultStatus: '8000' }, { resultStatus: '8000', memo: '' }],
    [{ resultStatus: null, memo: { x: 1 } }, { resultStatus: '', memo: '' }],
    [{}, { resultStatus: '', memo: '' }],
  ])('the SDK map %j reads as %j', async (answer, result) => {
    plugin.pay.mockResolvedValueOnce(answer)
    expect(await alipay.pay('o')).toEqual(result)
  })

  it('a payment that could not run rejects', async () => {
    plugin.pay.mockRejectedValueOnce(new Error('order text missing'))
    await expect(alipay.pay('')).rejects.toThrow('order text missing')
  })
})

describe('the browser twin', () => {
  it('answers with the stand-in\'s result, or fails without one', async () => {
    await expect(browserAlipay.pay('o')).rejects.toThrow()
    setBrowserAlipayPay(async (info) => ({ resultStatus: info === 'o' ? '6001' : '4000', memo: '用户中途取消' }))
    expect(await browserAlipay.pay('o')).toEqual({ resultStatus: '6001', memo: '用户中途取消' })
  })
})
