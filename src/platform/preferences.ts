import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Preferences } from '@capacitor/preferences'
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

let keychainReady: Promise<void> | undefined

// Keychain items stay on this device: not synced to iCloud Keychain, not moved to a
// new phone by a backup (both calls are no-ops on Android, whose Keystore keys never
// leave the device). Set once, before the first read or write; if it fails, every
// call fails and the session runs on an in-memory store.
function keychain(): Promise<void> {
  return (keychainReady ??= (async () => {
    await SecureStorage.setSynchronize(false)
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
  })())
}

// The session token lives here, so on the phone everything goes to Keychain/Keystore.
const nativePreferences: PreferencesStore = {
  async loadAll() {
    await keychain()
    const out = new Map<string, string>()
    for (const key of await SecureStorage.keys()) {
      const v = await SecureStorage.getItem(key)
      if (v !== null) out.set(key, v)
    }
    return out
  },
  set: async (key, value) => { await keychain(); await SecureStorage.setItem(key, value) },
  remove: async (key) => { await keychain(); await SecureStorage.removeItem(key) },
  clear: async () => { await keychain(); await SecureStorage.clear() },
}

// The plain preferences (UserDefaults, SharedPreferences) go with the app.
const MARKER_KEY = 'lumora.installed'
const nativeMarker: InstallMarker = {
  isSet: async () => (await Preferences.get({ key: MARKER_KEY })).value !== null,
  set: () => Preferences.set({ key: MARKER_KEY, value: '1' }),
}

export const browserPreferences: PreferencesStore = {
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
export const browserMarker: InstallMarker = {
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
