import { beforeEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({
  on: false,
  keychain: new Map<string, string>(),
  plain: new Map<string, string>(),
  calls: [] as string[],
  options: [] as string[],
  // Like Capacitor's plugin proxy, which answers every property: `then` too.
  asPlugin: <T extends object>(impl: T): T => new Proxy(impl, {
    get: (t, k) => (k in t ? t[k as keyof T] : () => { throw new Error(`${String(k)} is not a method of the plugin`) }),
  }),
}))
vi.mock('./runtime', async (orig) => ({ ...(await orig<typeof import('./runtime')>()), isNative: () => native.on }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: native.asPlugin({
    setSynchronize: async (sync: boolean) => { native.options.push(`sync ${sync}`) },
    setDefaultKeychainAccess: async (access: number) => { native.options.push(`access ${access}`) },
    keys: async () => { native.calls.push('keys'); return [...native.keychain.keys()] },
    getItem: async (k: string) => native.keychain.get(k) ?? null,
    setItem: async (k: string, v: string) => { native.keychain.set(k, v) },
    removeItem: async (k: string) => { native.keychain.delete(k) },
    clear: async () => { native.calls.push('clear'); native.keychain.clear() },
  }),
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: native.asPlugin({
    get: async ({ key }: { key: string }) => ({ value: native.plain.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => { native.calls.push(`mark ${key}`); native.plain.set(key, value) },
  }),
}))

const { clearedAfterReinstall, memoryPreferences, preferences } = await import('./preferences')
const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
const { LoacalStorage } = await import('@/common/utils/local_storage')

const PROFILE = 'j:{"code":"100","msg":"ok","data":"old-token"}'

function fakeMarker(set: boolean) {
  let on = set
  return { isSet: async () => on, set: async () => { on = true }, get on() { return on } }
}

describe('clearedAfterReinstall', () => {
  it.each([
    { marker: false, left: [] },
    { marker: true, left: ['user_profile', 'device_already_open'] },
  ])('install marker set: $marker → keys left $left', async ({ marker, left }) => {
    const store = memoryPreferences()
    await store.set('user_profile', PROFILE)
    await store.set('device_already_open', 'b:true')
    const m = fakeMarker(marker)
    const all = await clearedAfterReinstall(store, m).loadAll()
    expect([...all.keys()]).toEqual(left)
    expect(m.on).toBe(true)
  })

  it('a store that cannot be emptied is not read, and the next start tries again', async () => {
    const store = { ...memoryPreferences(), clear: () => Promise.reject(new Error('keychain locked')) }
    await store.set('user_profile', PROFILE)
    const m = fakeMarker(false)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await LoacalStorage.init(clearedAfterReinstall(store, m))
    expect(LoacalStorage().getJSON('user_profile')).toBeNull()
    expect(m.on).toBe(false)
  })
})

describe('preferences()', () => {
  beforeEach(() => {
    native.keychain.clear()
    native.plain.clear()
    native.calls = []
    localStorage.clear()
  })

  it('on the phone: a Keychain left by an earlier installation is emptied before it is read', async () => {
    native.on = true
    native.keychain.set('user_profile', PROFILE)
    expect((await preferences().loadAll()).size).toBe(0)
    expect(native.calls).toEqual(['clear', 'mark lumora.installed', 'keys'])

    // The next start of the same installation keeps what it wrote.
    await preferences().set('user_profile', PROFILE)
    expect([...(await preferences().loadAll()).keys()]).toEqual(['user_profile'])
  })

  it('in the browser: the marker lives beside the store, and emptying keeps foreign keys', async () => {
    native.on = false
    localStorage.setItem('lumora.user_profile', PROFILE)
    localStorage.setItem('other-app', 'x')
    expect((await preferences().loadAll()).size).toBe(0)
    expect([localStorage.getItem('other-app'), localStorage.getItem('lumora-installed')]).toEqual(['x', '1'])

    await preferences().set('user_profile', PROFILE)
    expect([...(await preferences().loadAll()).keys()]).toEqual(['user_profile'])
    expect(native.calls).toEqual([])
  })

  it('on the phone: Keychain items are kept off iCloud and this-device-only before anything is read or written', async () => {
    native.on = true
    const seen: string[][] = []
    const keys = SecureStorage.keys
    vi.spyOn(SecureStorage, 'keys').mockImplementation(async () => { seen.push([...native.options]); return keys() })
    vi.spyOn(SecureStorage, 'clear').mockImplementation(async () => { seen.push([...native.options]) })
    await preferences().loadAll()
    expect(seen).toEqual([['sync false', 'access 1'], ['sync false', 'access 1']])
  })
})
