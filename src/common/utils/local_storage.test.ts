import { beforeEach, describe, expect, it } from 'vitest'
import type { PreferencesStore } from '@/platform/preferences'
import { LoacalStorage } from './local_storage'

/** A store whose writes finish only when released, and that records their order. */
function slowStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  const log: string[] = []
  const pending: (() => void)[] = []
  const store: PreferencesStore = {
    loadAll: async () => new Map(data),
    set: (k, v) => new Promise((r) => pending.push(() => { data.set(k, v); log.push(`set ${k}`); r() })),
    remove: (k) => new Promise((r) => pending.push(() => { data.delete(k); log.push(`remove ${k}`); r() })),
    clear: async () => { data.clear() },
  }
  const tick = () => new Promise((r) => setTimeout(r, 0))
  const flush = async () => {
    await tick()
    while (pending.length) {
      pending.shift()!()
      await tick()
    }
  }
  return { store, data, log, flush }
}

describe('LoacalStorage', () => {
  let s: ReturnType<typeof slowStore>
  beforeEach(async () => {
    s = slowStore()
    await LoacalStorage.init(s.store)
  })

  it('is one instance', () => {
    expect(LoacalStorage()).toBe(LoacalStorage())
  })

  it('readers see writes and removals before they are persisted', () => {
    const st = LoacalStorage()
    void st.setJSON('user_profile', { code: '100', msg: 'ok', data: 't' })
    expect(st.getJSON('user_profile')).toEqual({ code: '100', msg: 'ok', data: 't' })
    void st.remove('user_profile')
    expect(st.getJSON('user_profile')).toBeNull()
    void st.setBool('device_already_open', true)
    expect(st.getBool('device_already_open')).toBe(true)
    expect(s.data.size).toBe(0)
  })

  it('persists in the order issued, one at a time', async () => {
    const st = LoacalStorage()
    void st.setJSON('a', 1)
    void st.remove('a')
    void st.setJSON('b', 2)
    await s.flush()
    expect(s.log).toEqual(['set a', 'remove a', 'set b'])
    expect([...s.data.keys()]).toEqual(['b'])
  })

  it.each([
    { key: 'device_already_open', read: (st: LoacalStorage) => st.getBool('device_already_open'), want: false },
    { key: 'user_profile', read: (st: LoacalStorage) => st.getJSON('user_profile'), want: null },
  ])('a missing $key reads as $want', ({ read, want }) => {
    expect(read(LoacalStorage())).toBe(want)
  })

  it('text that is itself JSON is stored encoded twice and read back once decoded', () => {
    const st = LoacalStorage()
    const notes = JSON.stringify('<p>新版本</p>')
    void st.setJSON('remark', notes)
    void st.setJSON('user_ispaypwd', '1')
    expect(st.getJSON('remark')).toBe(notes)
    expect(JSON.parse(st.getJSON('remark') as string)).toBe('<p>新版本</p>')
    expect(st.getJSON('user_ispaypwd')).toBe('1')
  })

  it('survives a restart through the platform store', async () => {
    void LoacalStorage().setJSON('user_info', 'x')
    void LoacalStorage().setBool('device_already_open', true)
    await s.flush()
    await LoacalStorage.init(s.store)
    expect(LoacalStorage().getJSON('user_info')).toBe('x')
    expect(LoacalStorage().getBool('device_already_open')).toBe(true)
  })

  it('runs on an empty in-memory store when the platform store cannot be opened', async () => {
    const broken: PreferencesStore = { loadAll: () => Promise.reject(new Error('locked')), set: async () => {}, remove: async () => {}, clear: async () => {} }
    await LoacalStorage.init(broken)
    await LoacalStorage().setJSON('k', 1)
    expect(LoacalStorage().getJSON('k')).toBe(1)
  })
})
