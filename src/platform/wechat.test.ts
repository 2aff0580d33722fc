import { beforeEach, describe, expect, it, vi } from 'vitest'

type PayListener = (e: { errCode: number | string; errStr?: unknown }) => void
const native = vi.hoisted(() => ({
  listeners: [] as PayListener[],
  removed: 0,
  plugin: {
    register: vi.fn(async (_o: { appId: string; universalLink: string }) => {}),
    isInstalled: vi.fn(async () => ({ installed: true })),
    pay: vi.fn(async (_o: unknown) => {}),
    openCustomerService: vi.fn(async (_o: { corpId: string; url: string }) => {}),
    addListener: vi.fn(async (_event: string, l: PayListener) => {
      native.listeners.push(l)
      return { remove: async () => { native.removed++; native.listeners = native.listeners.filter((x) => x !== l) } }
    }),
  },
}))
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    if (name !== 'Wechat') throw new Error(`unexpected plugin ${name}`)
    return native.plugin
  },
}))
vi.mock('./runtime', async (orig) => ({ ...(await orig<typeof import('./runtime')>()), isNative: () => true }))

const { browserWechat, setBrowserWechatPay, wechat } = await import('./wechat')
const { normaliseErrCode } = await import('./wechat_native')

const REQ = { appId: 'wx1', partnerId: 'p', prepayId: 'pre', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: 's' }
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('normaliseErrCode', () => {
  it.each([
    [0, 0], [-2, -2], ['0', 0], ['-1', -1], [' 0', -1], ['0x1', -1], [1.5, -1], [null, -1], [undefined, -1], [Number.NaN, -1],
    ['', -1], ['+1', -1], ['--1', -1], ['-0', -0], ['-02', -2], ['99999999999999999999', 1e20], ['9'.repeat(400), -1],
  ])('%j → %i', (v, n) => {
    expect(normaliseErrCode(v)).toBe(n)
  })
})

describe('the native WeChat adapter', () => {
  // Back to the plugin's defaults: no calls, no answer queued by an earlier test.
  beforeEach(() => {
    native.listeners = []
    native.removed = 0
    for (const f of Object.values(native.plugin)) f.mockReset()
  })

  it('hands the calls to the plugin with the contract\'s argument shapes', async () => {
    await wechat.register('wx1', 'https://links.example.cn/app/')
    await wechat.pay(REQ)
    await wechat.openCustomerService('ww1', 'https://work.weixin.qq.com/kfid/x')
    expect(await wechat.isInstalled()).toBe(true)
    expect(native.plugin.register.mock.calls).toEqual([[{ appId: 'wx1', universalLink: 'https://links.example.cn/app/' }]])
    expect(native.plugin.pay.mock.calls).toEqual([[REQ]])
    expect(native.plugin.openCustomerService.mock.calls).toEqual([[{ corpId: 'ww1', url: 'https://work.weixin.qq.com/kfid/x' }]])
  })

  it('payResult events reach the listener as numbers with their text, until it is removed', async () => {
    const got: unknown[] = []
    const remove = wechat.onResponse((e) => got.push(e))
    // The first call into the plugin loads Capacitor's core, which takes more than a turn.
    await vi.waitFor(() => expect(native.listeners).toHaveLength(1))
    expect(native.plugin.addListener.mock.calls[0][0]).toBe('payResult')
    native.listeners[0]({ errCode: '-2', errStr: '用户取消' })
    native.listeners[0]({ errCode: 0 })
    native.listeners[0]({ errCode: -1, errStr: 5 })
    remove()
    await vi.waitFor(() => expect(native.removed).toBe(1))
    expect(got).toEqual([{ errCode: -2, errStr: '用户取消' }, { errCode: 0, errStr: '' }, { errCode: -1, errStr: '' }])
    expect(native.listeners).toEqual([])
  })

  it('a request WeChat could not take rejects', async () => {
    native.plugin.pay.mockRejectedValueOnce(new Error('WeChat could not be opened'))
    await expect(wechat.pay(REQ)).rejects.toThrow('WeChat could not be opened')
  })
})

describe('the browser twin', () => {
  it('answers a payment later, as an event, to every listener still attached', async () => {
    let answer!: (code: number) => void
    setBrowserWechatPay(() => new Promise<number>((r) => { answer = r }))
    const a: number[] = []
    const b: number[] = []
    browserWechat.onResponse((e) => a.push(e.errCode))
    const removeB = browserWechat.onResponse((e) => b.push(e.errCode))
    await browserWechat.pay(REQ)
    expect(a).toEqual([])
    removeB()
    answer(-2)
    await flush()
    expect([a, b]).toEqual([[-2], []])
  })
})
