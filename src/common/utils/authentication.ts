import { Nav } from '@/router/navigator'
import { LoacalStorage, StorageKeys } from './local_storage'

/** The three keys every way out of a session removes, in this order. */
export async function deleteAuthentication(): Promise<void> {
  const s = LoacalStorage()
  await s.remove(StorageKeys.userProfile)
  await s.remove(StorageKeys.userInfo)
  await s.remove(StorageKeys.isPayPwd)
}

/** The session is gone: forget it and put the login screen over whatever is open. */
export async function deleteTokenAndReLogin(): Promise<void> {
  await deleteAuthentication()
  void Nav.push('/newlogin', {}, { always: true }).catch(() => {})
}
