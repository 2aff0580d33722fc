import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { isNative } from './runtime'

// Raw persistent key-value store: text values only. The app's typed store
// (LoacalStorage) sits on top and keeps its own in-memory mirror.
export interface PreferencesStore {
  loadAll(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const PREFIX = 'lumora.'

// The session token lives here, so on the phone everything goes to Keychain/Keystore.
const nativePreferences: PreferencesStore = {
  async loadAll() {
    const out = new Map<string, string>()
    for (const key of await SecureStorage.keys()) {
      const v = await SecureStorage.getItem(key)
      if (v !== null) out.set(key, v)
    }
    return out
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: async (key) => { await SecureStorage.removeItem(key) },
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
}

/** A store that forgets everything at exit: used when the real one cannot be opened. */
export function memoryPreferences(): PreferencesStore {
  const m = new Map<string, string>()
  return {
    loadAll: async () => new Map(m),
    set: async (k, v) => { m.set(k, v) },
    remove: async (k) => { m.delete(k) },
  }
}

export function preferences(): PreferencesStore {
  return isNative() ? nativePreferences : browserPreferences
}
