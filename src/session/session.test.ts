import { beforeEach, describe, expect, it } from 'vitest'
import { LoacalStorage } from '@/common/utils/local_storage'
import { memoryPreferences, type PreferencesStore } from '@/platform/preferences'
import { Session } from './session'
import { cacheUserInfo } from './user_info'

let store: PreferencesStore
beforeEach(async () => {
  store = memoryPreferences()
  await LoacalStorage.init(store)
})

describe('Session', () => {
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
    await Session.cacheIsPayPassword({ code: '100', msg: '', data })
    expect(LoacalStorage().getJSON('user_ispaypwd')).toBe(after)
    expect((await store.loadAll()).get('user_ispaypwd') ?? null).toBe(after === null ? null : `j:"${after}"`)
  })

  it('signIn holds the profile and its token and stores it; signOut forgets both and removes the three keys only', async () => {
    await Session.signIn({ code: '100', msg: 'ok', data: 'tok-1' })
    await Session.cacheIsPayPassword({ code: '100', msg: '', data: true })
    await LoacalStorage().setBool('device_already_open', true)
    expect([Session.profile?.data, Session.token(), Session.hasPayPassword()]).toEqual(['tok-1', 'tok-1', true])
    const out = Session.signOut()
    // Gone from the store's view before the writes land, as the login screen needs on opening.
    expect(['user_profile', 'user_info', 'user_ispaypwd'].map((k) => LoacalStorage().getJSON(k))).toEqual([null, null, null])
    await out
    expect([Session.profile, Session.token(), Session.hasPayPassword()]).toEqual([null, undefined, false])
    expect([...(await store.loadAll()).keys()]).toEqual(['device_already_open'])
  })

  it('a sign-in tells its listeners once the new token is sendable, until they are removed', async () => {
    const seen: unknown[] = []
    const stop = Session.onSignIn(() => seen.push(Session.token()))
    await Session.signIn({ code: '100', msg: '', data: 'tok-1' })
    await Session.signOut()
    await Session.signIn({ code: '100', msg: '', data: 'tok-2' })
    stop()
    await Session.signIn({ code: '100', msg: '', data: 'tok-3' })
    expect(seen).toEqual(['tok-1', 'tok-2'])
  })

  it.each([
    { stored: null, has: false },
    { stored: '0', has: false },
    { stored: '1', has: true },
    { stored: 1, has: false },
  ])('user_ispaypwd $stored → hasPayPassword $has; payPasswordSet stores "1"', async ({ stored, has }) => {
    if (stored !== null) await LoacalStorage().setJSON('user_ispaypwd', stored)
    expect(Session.hasPayPassword()).toBe(has)
    await Session.payPasswordSet()
    expect([Session.hasPayPassword(), (await store.loadAll()).get('user_ispaypwd')]).toEqual([true, 'j:"1"'])
  })

  it("token is the held profile's token only while that profile is still stored", async () => {
    const p = { code: '100', msg: 'ok', data: 'tok-2' }
    await Session.signIn(p)
    expect(Session.token()).toBe('tok-2')
    await LoacalStorage().remove('user_profile')
    expect(Session.token()).toBeUndefined()
    await Session.signIn(p)
    await Session.signOut()
    await LoacalStorage().setJSON('user_profile', p)
    expect(Session.token()).toBeUndefined()
  })
})
