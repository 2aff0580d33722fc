import { isNative } from './runtime'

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

const PREFIX = 'lumora.'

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
const nativePreferences: PreferencesStore = {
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
const nativeMarker: InstallMarker = {
  isSet: async () => (await (await plain()).Preferences.get({ key: MARKER_KEY })).value !== null,
  set: async () => { await (await plain()).Preferences.set({ key: MARKER_KEY, value: '1' }) },
}

const browserPreferences: PreferencesStore = {
  async loadAll() {
    const out = new Map<string, string>()
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k?.startsWith(PREFIX)) out.set(k.slice(PREFIX.length), localStorage.getItem(k) ?? '')
    }
    return out
  },
  async set(key, value) { localStorage.setItem(PREFIX + key, value) },
  async remove(key) { localStorage.removeItem(PREFIX + key) },
  async clear() {
    const keys: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k?.startsWith(PREFIX)) keys.push(k)
    }
    for (const k of keys) localStorage.removeItem(k)
  },
}

// Outside PREFIX, so the store's own `clear` leaves it.
const BROWSER_MARKER_KEY = 'lumora-installed'
const browserMarker: InstallMarker = {
  isSet: async () => localStorage.getItem(BROWSER_MARKER_KEY) !== null,
  async set() { localStorage.setItem(BROWSER_MARKER_KEY, '1') },
}

/**
 * On iOS, Keychain items outlive an uninstall, so a reinstalled app would find
 * the old session. A store met without the install marker belongs to an earlier
 * installation: it is emptied before anything reads it, then the marker is set.
 * If emptying fails the marker stays unset and loading fails, so this run uses
 * an empty store and the next start tries again.
 */
export function clearedAfterReinstall(store: PreferencesStore, marker: InstallMarker): PreferencesStore {
  return {
    ...store,
    async loadAll() {
      if (!(await marker.isSet())) {
        await store.clear()
        await marker.set()
      }
      return store.loadAll()
    },
  }
}

/** A store that forgets everything at exit: used when the real one cannot be opened. */
export function memoryPreferences(): PreferencesStore {
  const m = new Map<string, string>()
  return {
    loadAll: async () => new Map(m),
    set: async (k, v) => { m.set(k, v) },
    remove: async (k) => { m.delete(k) },
    clear: async () => { m.clear() },
  }
}

export function preferences(): PreferencesStore {
  return isNative()
    ? clearedAfterReinstall(nativePreferences, nativeMarker)
    : clearedAfterReinstall(browserPreferences, browserMarker)
}
