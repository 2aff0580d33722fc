import { Nav } from '@/router/navigator'
import { LoacalStorage, StorageKeys } from './local_storage'

/** The three keys every way out of a session removes, in this order. */
export async function deleteAuthentication(): Promise<void> {
  const s = LoacalStorage()
  await s.remove(StorageKeys.userProfile)
  await s.remove(StorageKeys.userInfo)
  await s.remove(StorageKeys.isPayPwd)
}

// The login screen an expiry opened, until it closes: calls answered at once
// each say the session expired, and one login screen answers them all.
let reLogin: Promise<unknown> | null = null

/** The session is gone: forget it and put the login screen over whatever is open. */
export async function deleteTokenAndReLogin(): Promise<void> {
  await deleteAuthentication()
  if (reLogin) return
  reLogin = Nav.push('/newlogin', {}, { always: true })
    .catch(() => {})
    .finally(() => { reLogin = null })
}
