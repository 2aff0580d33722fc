import { memoryPreferences, preferences, type PreferencesStore } from '@/platform/preferences'

// Every key the app keeps on the device.
export const StorageKeys = {
  alreadyOpen: 'device_already_open',
  userProfile: 'user_profile',
  userInfo: 'user_info',
  isPayPwd: 'user_ispaypwd',
  remark: 'remark',
  versionUrl: 'versionUrl',
} as const

type Entry = { kind: 'bool'; value: boolean } | { kind: 'json'; text: string }

// Persisted form: "b:" + true/false, or "j:" + JSON text.
function encode(e: Entry): string {
  return e.kind === 'bool' ? `b:${e.value}` : `j:${e.text}`
}
function decode(raw: string): Entry | undefined {
  if (raw === 'b:true' || raw === 'b:false') return { kind: 'bool', value: raw === 'b:true' }
  if (raw.startsWith('j:')) return { kind: 'json', text: raw.slice(2) }
  return undefined
}

let instance: LoacalStorageImpl | undefined
let backing: PreferencesStore | undefined

class LoacalStorageImpl {
  // Readers see every write at once; the platform store catches up in issue order.
  private readonly mirror = new Map<string, Entry>()
  private queue: Promise<void> = Promise.resolve()

  load(all: Map<string, string>): void {
    this.queue = Promise.resolve()
    this.mirror.clear()
    for (const [k, raw] of all) {
      const e = decode(raw)
      if (e) this.mirror.set(k, e)
    }
  }

  private persist(op: (store: PreferencesStore) => Promise<void>): Promise<void> {
    const store = backing
    if (!store) throw new Error('LoacalStorage used before init')
    const run = this.queue.then(() => op(store))
    // A failed write must not block the ones after it.
    this.queue = run.catch((e: unknown) => { console.warn('APP d | 本地存储写入失败', e) })
    return run
  }

  setJSON(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value)
    if (text === undefined) throw new TypeError(`value for ${key} is not JSON-encodable`)
    const e: Entry = { kind: 'json', text }
    this.mirror.set(key, e)
    return this.persist((s) => s.set(key, encode(e)))
  }

  getJSON(key: string): unknown {
    const e = this.mirror.get(key)
    if (!e || e.kind !== 'json') return null
    try {
      return JSON.parse(e.text) as unknown
    } catch {
      return null
    }
  }

  setBool(key: string, value: boolean): Promise<void> {
    const e: Entry = { kind: 'bool', value }
    this.mirror.set(key, e)
    return this.persist((s) => s.set(key, encode(e)))
  }

  getBool(key: string): boolean {
    const e = this.mirror.get(key)
    return e?.kind === 'bool' ? e.value : false
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key)
    return this.persist((s) => s.remove(key))
  }
}

export type LoacalStorage = LoacalStorageImpl

/** The one store instance. */
export function LoacalStorage(): LoacalStorageImpl {
  return (instance ??= new LoacalStorageImpl())
}

/** Opens the platform store and loads it; on failure this run works on an empty in-memory store. */
LoacalStorage.init = async function init(store: PreferencesStore = preferences()): Promise<void> {
  let all: Map<string, string>
  try {
    all = await store.loadAll()
    backing = store
  } catch (e) {
    console.warn('APP d | 本地存储无法打开,本次使用内存存储', e)
    backing = memoryPreferences()
    all = new Map()
  }
  LoacalStorage().load(all)
}
