import { appOwner, runAsOwner } from '@/common/utils/owner'
import { Nav } from '@/router/navigator'
import { Session } from '@/session/session'

// The login screen an expiry opened, until it closes: calls answered at once
// each say the session expired, and one login screen answers them all.
let reLogin: Promise<unknown> | null = null

/**
 * The session is gone: forget it and put the login screen over whatever is open.
 * The push is the app's: the screen whose call found the expiry may close
 * before the login screen has loaded, and the login screen still comes.
 */
export async function deleteTokenAndReLogin(): Promise<void> {
  await Session.signOut()
  if (reLogin) return
  reLogin = runAsOwner(appOwner, () => Nav.push('/newlogin', {}, { always: true }))
    .catch(() => {})
    .finally(() => { reLogin = null })
}
