import { LoginModel } from '@/common/models/login_model'
import type { IsPayPwdModel } from '@/common/models/is_paypwd_model'
import { LoacalStorage, StorageKeys } from '@/common/utils/local_storage'
import { isSendableToken } from '@/common/utils/request'

/**
 * The signed-in user: the login profile (whose `data` is the token) in memory and
 * on the device, and what the screens leave on the device about that user.
 * Nothing else reads or writes these keys; the user-info cache is in `user_info.ts`
 * beside it, so start-up loads no profile record.
 */
export class Session {
  private constructor() {}

  private static current: LoginModel | null = null
  private static readonly signInListeners = new Set<() => void>()

  static get profile(): LoginModel | null {
    return Session.current
  }

  /** What the HTTP client sends as `token`: only while the profile is both held and still stored. */
  static token(): unknown {
    if (LoacalStorage().getJSON(StorageKeys.userProfile) === null) return undefined
    return Session.current?.data
  }

  /** At start-up, after the store has loaded: the stored profile; one that can't be read ends the session. */
  static async restore(): Promise<LoginModel | null> {
    const stored = LoacalStorage().getJSON(StorageKeys.userProfile)
    Session.current = null
    if (stored === null) return null
    const profile = readProfile(stored)
    // A token that cannot be sent as a header is no session: every call would fail with it.
    if (!profile || (typeof profile.data === 'string' && !isSendableToken(profile.data))) {
      console.warn('APP d | 本地登录信息无法读取,已清除')
      await Session.signOut()
      return null
    }
    Session.current = profile
    return profile
  }

  static signIn(profile: LoginModel): Promise<void> {
    Session.current = profile
    const stored = LoacalStorage().setJSON(StorageKeys.userProfile, LoginModel.toJson(profile))
    for (const l of [...Session.signInListeners]) l()
    return stored
  }

  /** Runs `l` after every sign-in, the new token already sendable; returns the remover. */
  static onSignIn(l: () => void): () => void {
    Session.signInListeners.add(l)
    return () => Session.signInListeners.delete(l)
  }

  /**
   * Forgets the profile and removes the three keys, in this order. All three leave
   * the store's view at once; the writes follow one another.
   */
  static signOut(): Promise<void> {
    Session.current = null
    const s = LoacalStorage()
    const writes = [s.remove(StorageKeys.userProfile), s.remove(StorageKeys.userInfo), s.remove(StorageKeys.isPayPwd)]
    return Promise.all(writes).then(() => undefined)
  }

  /** "1" or "0" for a delivered answer; an answer without `data` leaves the stored flag as it was. */
  static cacheIsPayPassword(model: IsPayPwdModel): Promise<void> {
    if (model.data === null) return Promise.resolve()
    return Session.storePayPasswordFlag(model.data)
  }

  /** A payment password was just set. */
  static payPasswordSet(): Promise<void> {
    return Session.storePayPasswordFlag(true)
  }

  /** Whether the last answer said the user has a payment password. */
  static hasPayPassword(): boolean {
    return LoacalStorage().getJSON(StorageKeys.isPayPwd) === '1'
  }

  private static storePayPasswordFlag(set: boolean): Promise<void> {
    return LoacalStorage().setJSON(StorageKeys.isPayPwd, set ? '1' : '0')
  }
}

function readProfile(json: unknown): LoginModel | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null
  try {
    return LoginModel.fromJson(json)
  } catch {
    return null
  }
}
