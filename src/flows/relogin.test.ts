/*
 * Checks what happens when a session has expired: stored session data is cleared and the login
 * route is pushed. The navigator is a fake, while `Session` and the storage are real and work on
 * in-memory preferences renewed for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoacalStorage } from '@/common/utils/local_storage'
import { memoryPreferences } from '@/platform/preferences'
import { Session } from '@/session/session'
import { deleteTokenAndReLogin } from './relogin'
import { nav } from '@/test_fakes/navigator'

vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))

beforeEach(async () => {
  await LoacalStorage.init(memoryPreferences())
})

describe('deleteTokenAndReLogin', () => {
  it('ends the session, then puts the login screen over whatever is open', async () => {
    nav.push.mockImplementation(async () => {
      expect([Session.profile, LoacalStorage().getJSON('user_profile')]).toEqual([null, null])
      return undefined
    })
    await Session.signIn({ code: '100', msg: '', data: 'tok' })
    await LoacalStorage().setJSON('user_info', '{}')
    await deleteTokenAndReLogin()
    expect(nav.push.mock.calls).toEqual([['/newlogin', {}, { always: true }]])
    // A missing token reads as undefined, a missing stored value as null.
    expect([Session.token(), LoacalStorage().getJSON('user_info')]).toEqual([undefined, null])
  })

  it('a login screen that cannot open is no unhandled failure', async () => {
    // The push is not awaited by `deleteTokenAndReLogin`, so its own `catch` has to absorb this
    // rejection.
    nav.push.mockRejectedValueOnce(new Error('route gone'))
    await expect(deleteTokenAndReLogin()).resolves.toBeUndefined()
  })
})
