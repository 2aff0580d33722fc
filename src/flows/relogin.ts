import { Nav } from '@/router/navigator'
import { Session } from '@/session/session'

/** The session is gone: forget it and put the login screen over whatever is open. */
export async function deleteTokenAndReLogin(): Promise<void> {
  await Session.signOut()
  void Nav.push('/newlogin', {}, { always: true }).catch(() => {})
}
