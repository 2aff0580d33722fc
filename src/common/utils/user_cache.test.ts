import { beforeEach, describe, expect, it } from 'vitest'
import { LoacalStorage } from './local_storage'
import { memoryPreferences, type PreferencesStore } from '@/platform/preferences'
import { cacheIsPayPassword, cacheUserInfo } from './user_cache'

let store: PreferencesStore
beforeEach(async () => {
  store = memoryPreferences()
  await LoacalStorage.init(store)
})

describe('user cache', () => {
  it('user_info holds the record as JSON text, every profile key present, empty ones null', async () => {
    await cacheUserInfo({ code: '100', msg: null, data: { loginName: '小明', avatar: null, wxCode: null, phoneNumber: '139', groupNum: '3', mainInt: '12.50', frozenMainInt: '0', userVipStatus: '1', userRealStatus: null, userLevelName: 'L2', isSign: false } })
    const text = LoacalStorage().getJSON('user_info')
    expect(typeof text).toBe('string')
    const decoded = JSON.parse(text as string) as { data: Record<string, unknown> }
    expect(Object.keys(decoded)).toEqual(['code', 'msg', 'data'])
    expect(Object.keys(decoded.data)).toHaveLength(11)
    expect(decoded.data).toMatchObject({ loginName: '小明', avatar: null, mainInt: '12.50' })
  })

  it.each([
    { before: null, data: true, after: '1' },
    { before: '1', data: false, after: '0' },
    { before: '1', data: null, after: '1' },
    { before: null, data: null, after: null },
  ])('user_ispaypwd $before, answer data $data → $after', async ({ before, data, after }) => {
    if (before !== null) await LoacalStorage().setJSON('user_ispaypwd', before)
    await cacheIsPayPassword({ code: '100', msg: '', data })
    expect(LoacalStorage().getJSON('user_ispaypwd')).toBe(after)
    expect((await store.loadAll()).get('user_ispaypwd') ?? null).toBe(after === null ? null : `j:"${after}"`)
  })
})
