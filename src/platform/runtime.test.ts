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

const { isNative, loadedOnFirstCall, platformName, removerOf } = await import('./runtime')
const { nativePlugin } = await import('./plugin_native')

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

describe('loadedOnFirstCall', () => {
  interface Half { greet(name: string): Promise<string>; listen(l: () => void): () => void }
  function halfFile(fails = 0) {
    const file = { loads: 0, removed: 0, listeners: [] as (() => void)[] }
    const half: Half = {
      async greet(name) { return `hi ${name}` },
      listen(l) { file.listeners.push(l); return () => { file.removed++ } },
    }
    const load = async () => {
      file.loads++
      if (file.loads <= fails) throw new Error('chunk failed')
      return half
    }
    return { file, load }
  }

  it('loads the file on the first call only, once for every later call, and answers as the half', async () => {
    const { file, load } = halfFile()
    const h = loadedOnFirstCall(load, ['greet', 'listen'])
    expect(file.loads).toBe(0)
    expect(await Promise.all([h.greet('a'), h.greet('b')])).toEqual(['hi a', 'hi b'])
    expect(await h.greet('c')).toBe('hi c')
    expect(file.loads).toBe(1)
  })

  it('is a plain object of its methods: spread and awaited like one', async () => {
    const { load } = halfFile()
    const h = { ...loadedOnFirstCall(load, ['greet']) }
    expect(Object.keys(h)).toEqual(['greet'])
    expect(await h.greet('x')).toBe('hi x')
    expect(await Promise.resolve(loadedOnFirstCall(load, ['greet']))).toHaveProperty('greet')
  })

  it('asks for a file that failed to load again on the next call', async () => {
    const { file, load } = halfFile(1)
    const h = loadedOnFirstCall(load, ['greet'])
    await expect(h.greet('a')).rejects.toThrow('chunk failed')
    expect(await h.greet('b')).toBe('hi b')
    expect(file.loads).toBe(2)
  })

  it('a remover handed out at once removes the listener the half registers later', async () => {
    const { file, load } = halfFile()
    const h = loadedOnFirstCall(load, ['listen'])
    const later = h.listen(() => {})
    const remove = removerOf(later)
    remove()
    await later
    await Promise.resolve()
    expect([file.listeners.length, file.removed]).toEqual([1, 1])
  })
})
