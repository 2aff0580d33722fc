import { afterEach, describe, expect, it, vi } from 'vitest'

const core = vi.hoisted(() => ({ registered: [] as string[], calls: [] as string[] }))
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  // Like Capacitor's plugin proxy: every property is a native method, `then` too.
  registerPlugin: (name: string) => {
    core.registered.push(name)
    return new Proxy({}, {
      get: (_t, prop) => () => {
        core.calls.push(`${name}.${String(prop)}`)
        if (prop === 'then') throw new Error('"then" is not a method of the plugin')
        return Promise.resolve({ installed: true })
      },
    })
  },
}))

const { isNative, nativePlugin, platformName } = await import('./runtime')

describe('platformName', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it.each([
    { bridge: {}, name: 'web' },
    { bridge: { androidBridge: {} }, name: 'android' },
    { bridge: { webkit: { messageHandlers: { bridge: {} } } }, name: 'ios' },
    { bridge: { webkit: { messageHandlers: {} } }, name: 'web' },
  ])('$bridge → $name', ({ bridge, name }) => {
    for (const [k, v] of Object.entries(bridge)) vi.stubGlobal(k, v)
    expect(platformName()).toBe(name)
    expect(isNative()).toBe(name !== 'web')
  })
})

describe('nativePlugin', () => {
  it('registers the plugin once, on the first call, and never takes it for a promise', async () => {
    const wechat = nativePlugin((core) => core.registerPlugin<{ isInstalled(): Promise<{ installed: boolean }> }>('Wechat'))
    expect(core.registered).toEqual([])
    expect(await wechat((p) => p.isInstalled())).toEqual({ installed: true })
    expect(await wechat((p) => p.isInstalled())).toEqual({ installed: true })
    expect(core.registered).toEqual(['Wechat'])
    expect(core.calls).toEqual(['Wechat.isInstalled', 'Wechat.isInstalled'])
  })
})
