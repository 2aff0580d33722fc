// The phone's half of `preferences` (./preferences.ts), loaded on its first call.

// Raw persistent key-value store: text values only. The app's typed store
// (LoacalStorage) sits on top and keeps its own in-memory mirror.
export interface PreferencesStore {
  loadAll(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  /** Removes every key of this store. */
  clear(): Promise<void>
}

/** A flag kept where uninstalling the app removes it. */
export interface InstallMarker {
  isSet(): Promise<boolean>
  set(): Promise<void>
}

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage')

let keychainReady: Promise<SecureStorageModule> | undefined

// Keychain items stay on this device: not synced to iCloud Keychain, not moved to a
// new phone by a backup (both calls are no-ops on Android, whose Keystore keys never
// leave the device). Set once, before the first read or write; if it fails, every
// call fails and the session runs on an in-memory store. The plugin loads here, so a
// browser never fetches it; the promise holds its module, since the plugin itself
// would be taken for a promise.
function keychain(): Promise<SecureStorageModule> {
  return (keychainReady ??= (async () => {
    const m = await import('@aparajita/capacitor-secure-storage')
    await m.SecureStorage.setSynchronize(false)
    await m.SecureStorage.setDefaultKeychainAccess(m.KeychainAccess.whenUnlockedThisDeviceOnly)
    return m
  })())
}

// The session token lives here, so on the phone everything goes to Keychain/Keystore.
export const nativePreferences: PreferencesStore = {
  async loadAll() {
    const { SecureStorage } = await keychain()
    const out = new Map<string, string>()
    for (const key of await SecureStorage.keys()) {
      const v = await SecureStorage.getItem(key)
      if (v !== null) out.set(key, v)
    }
    return out
  },
  set: async (key, value) => { await (await keychain()).SecureStorage.setItem(key, value) },
  remove: async (key) => { await (await keychain()).SecureStorage.removeItem(key) },
  clear: async () => { await (await keychain()).SecureStorage.clear() },
}

// The plain preferences (UserDefaults, SharedPreferences) go with the app.
const MARKER_KEY = 'lumora.installed'
const plain = () => import('@capacitor/preferences')
export const nativeMarker: InstallMarker = {
  isSet: async () => (await (await plain()).Preferences.get({ key: MARKER_KEY })).value !== null,
  set: async () => { await (await plain()).Preferences.set({ key: MARKER_KEY, value: '1' }) },
}
