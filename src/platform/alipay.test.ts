import { afterEach, describe, expect, it, vi } from 'vitest'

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
const runtime = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' }))
vi.mock('./runtime', async (orig) => ({ ...(await orig<typeof import('./runtime')>()), isNative: () => true, platformName: () => runtime.platform }))
// The app-state events of @capacitor/app, fired by hand.
const appState = vi.hoisted(() => {
  const listeners = new Set<(s: { isActive: boolean }) => void>()
  return {
    listeners,
    fire: (isActive: boolean) => { for (const l of listeners) l({ isActive }) },
    addListener: vi.fn(async (event: string, l: (s: { isActive: boolean }) => void) => {
      if (event !== 'appStateChange') throw new Error(`unexpected event ${event}`)
      listeners.add(l)
      return { remove: async () => { listeners.delete(l) } }
    }),
  }
})
vi.mock('@capacitor/app', () => ({ App: { addListener: appState.addListener } }))

const { alipay, browserAlipay, setBrowserAlipayPay } = await import('./alipay')
const { RETURN_GRACE_MS } = await import('./alipay_native')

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

describe('iOS: a payment the user comes back from without an answer', () => {
  afterEach(() => {
    vi.useRealTimers()
    runtime.platform = 'android'
    appState.listeners.clear()
  })

  /** Starts a payment whose native call never answers by itself. */
  async function started(): Promise<{ result: Promise<unknown>; answer: (v: unknown) => void; refuse: (e: Error) => void }> {
    vi.useFakeTimers()
    runtime.platform = 'ios'
    let answer!: (v: unknown) => void
    let refuse!: (e: Error) => void
    plugin.pay.mockReturnValueOnce(new Promise((res, rej) => { answer = res as (v: unknown) => void; refuse = rej }))
    const result = alipay.pay('o')
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(plugin.pay).toHaveBeenLastCalledWith({ orderInfo: 'o' }))
    return { result, answer, refuse }
  }

  it('back in front with no answer within the grace: settles as unknown ("6004") and stops listening', async () => {
    const { result, refuse } = await started()
    expect(appState.listeners.size).toBe(1)
    appState.fire(false)
    appState.fire(true)
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS)
    expect(await result).toEqual({ resultStatus: '6004', memo: '' })
    expect(appState.listeners.size).toBe(0)
    // The abandoned call, rejected by the next payment, goes nowhere.
    refuse(new Error('superseded by a new payment'))
    await vi.advanceTimersByTimeAsync(0)
  })

  it('an answer within the grace is the result', async () => {
    const { result, answer } = await started()
    appState.fire(false)
    appState.fire(true)
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS - 1)
    answer({ resultStatus: '9000', memo: '' })
    expect(await result).toEqual({ resultStatus: '9000', memo: '' })
    expect(appState.listeners.size).toBe(0)
  })

  it('leaving the front again (Alipay opens after a prompt) starts the wait over; while away nothing settles', async () => {
    const { result, answer } = await started()
    appState.fire(true)
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS - 100)
    appState.fire(false)
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS * 10)
    let settled = false
    void result.then(() => { settled = true })
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    answer({ resultStatus: '6001', memo: '用户中途取消' })
    expect(await result).toEqual({ resultStatus: '6001', memo: '用户中途取消' })
  })

  it('Android waits for the SDK, which always answers', async () => {
    vi.useFakeTimers()
    appState.addListener.mockClear()
    let answer!: (v: unknown) => void
    plugin.pay.mockReturnValueOnce(new Promise((res) => { answer = res as (v: unknown) => void }))
    const result = alipay.pay('o')
    appState.fire(true)
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS * 10)
    expect(appState.addListener).not.toHaveBeenCalled()
    answer({ resultStatus: '9000' })
    expect(await result).toEqual({ resultStatus: '9000', memo: '' })
  })
})

describe('the browser twin', () => {
  it('answers with the stand-in\'s result, or fails without one', async () => {
    await expect(browserAlipay.pay('o')).rejects.toThrow()
    setBrowserAlipayPay(async (info) => ({ resultStatus: info === 'o' ? '6001' : '4000', memo: '用户中途取消' }))
    expect(await browserAlipay.pay('o')).toEqual({ resultStatus: '6001', memo: '用户中途取消' })
  })
})
