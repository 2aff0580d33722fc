import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoacalStorage } from '@/common/utils/local_storage'
import { memoryPreferences } from '@/platform/preferences'
import { Session } from '@/session/session'
import { deleteTokenAndReLogin } from './relogin'

const nav = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('@/router/navigator', () => ({ Nav: nav }))

beforeEach(async () => {
  nav.push.mockReset()
  await LoacalStorage.init(memoryPreferences())
})

describe('deleteTokenAndReLogin', () => {
  it('ends the session, then puts the login screen over whatever is open', async () => {
    nav.push.mockImplementation(async () => {
      expect([Session.profile, LoacalStorage().getJSON('user_profile')]).toEqual([null, null])
    })
    await Session.signIn({ code: '100', msg: '', data: 'tok' })
    await LoacalStorage().setJSON('user_info', '{}')
    await deleteTokenAndReLogin()
    expect(nav.push.mock.calls).toEqual([['/newlogin', {}, { always: true }]])
    expect([Session.token(), LoacalStorage().getJSON('user_info')]).toEqual([undefined, null])
  })

  it('a login screen that cannot open is no unhandled failure', async () => {
    nav.push.mockRejectedValueOnce(new Error('route gone'))
    await expect(deleteTokenAndReLogin()).resolves.toBeUndefined()
  })
})
