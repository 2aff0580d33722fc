import { isNative, loadedOnFirstCall } from './runtime'
import type { InstallMarker, PreferencesStore } from './preferences_native'

export type { InstallMarker, PreferencesStore }

const PREFIX = 'lumora.'

// The Keychain's half is a file of its own, so a browser never fetches it.
const native = () => import('./preferences_native')
const nativePreferences: PreferencesStore = loadedOnFirstCall(() => native().then((m) => m.nativePreferences), ['loadAll', 'set', 'remove', 'clear'])
const nativeMarker: InstallMarker = loadedOnFirstCall(() => native().then((m) => m.nativeMarker), ['isSet', 'set'])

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
