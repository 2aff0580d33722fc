import { seed, type State, type User } from './state'
import { digits, token, type PasswordHash } from './util'

const SMS_TTL_MS = 5 * 60 * 1000

/** The guards against guessing and replay; tests may loosen them through the `limits` control call. */
export interface Limits {
  /** Wrong tries that use an SMS code up. */
  smsMaxTries: number
  /** Least time between two codes to one phone. */
  smsResendSeconds: number
  /** Wrong login or payment passwords in a row before that check is locked. */
  passwordMaxTries: number
  lockSeconds: number
  /** A session unused for this long is ended. */
  sessionIdleSeconds: number
  /** How long a verified payment password lets one transfer through. */
  payVerifySeconds: number
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  smsMaxTries: 5,
  smsResendSeconds: 60,
  passwordMaxTries: 5,
  lockSeconds: 15 * 60,
  sessionIdleSeconds: 7 * 24 * 3600,
  payVerifySeconds: 5 * 60,
}

export const LIMIT_NAMES = Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]

export interface Session { userId: string; lastSeen: number; payVerifiedAt: number | null }
export type SmsCheck = 'ok' | 'wrong' | 'exhausted'
/** `locked`: refused unchecked; `now-locked`: wrong, and the last try allowed. */
export type PasswordCheck = 'right' | 'wrong' | 'now-locked' | 'locked'
type Guard = 'login' | 'pay'

export interface StoredFile { body: Buffer; contentType: string }
export interface PartUpload { key: string; parts: Map<number, { etag: string; body: Buffer }>; token: string; expireAt: number }

/** Everything the sandbox keeps in memory, including what a reset re-seeds. */
export class World {
  state!: State
  limits: Limits
  readonly sessions = new Map<string, Session>() // token → session
  readonly sms = new Map<string, { code: string; expires: number; wrong: number }>()
  readonly smsSentAt = new Map<string, number>() // phone → last send (ms)
  readonly failures = new Map<string, { count: number; lockedUntil: number }>() // "login:U1" → wrong tries in a row
  private readonly checking = new Map<string, { inFlight: number; waiting: (() => void)[] }>() // "login:U1" → hashes running
  readonly upTokens = new Map<string, number>() // upToken → deadline (ms)
  readonly uploads = new Map<string, PartUpload>()
  readonly files = new Map<string, StoredFile>()
  /** How far the sandbox's calendar runs ahead of the real clock (the `clock` control call). */
  clockOffsetMs = 0

  constructor(
    readonly origin: string,
    readonly qiniuOrigin: string,
    readonly appVersion: string,
    readonly log: (line: string) => void,
    readonly baseLimits: Readonly<Limits>,
    /** The demo password's hash, so a seed takes no wait (see `demoPasswordHash`). */
    private readonly demoHash: PasswordHash,
  ) {
    this.limits = { ...baseLimits }
    this.reset()
  }

  /** Re-seeds the data and drops codes, send spacing, lockouts and payment verifications; tokens stay valid. */
  reset(): void {
    this.state = seed(this.demoHash, this.origin, this.qiniuOrigin, this.appVersion)
    this.limits = { ...this.baseLimits }
    this.sms.clear()
    this.smsSentAt.clear()
    this.failures.clear()
    this.uploads.clear()
    this.clockOffsetMs = 0
    for (const s of this.sessions.values()) s.payVerifiedAt = null
  }

  /** The calendar of sign-ins and ledger days: the real time plus the offset. */
  now(): Date {
    return new Date(Date.now() + this.clockOffsetMs)
  }

  get bucketDomain(): string {
    return `${this.qiniuOrigin}/cdn`
  }

  nextId(prefix: string): string {
    return `${prefix}${++this.state.seq}`
  }

  userByPhone(phone: string): User | undefined {
    return this.state.users.find((u) => u.phone === phone)
  }

  /** The live session of a token, touched as used; an idle one is ended here. */
  session(t: string | undefined): Session | undefined {
    if (!t) return undefined
    const s = this.sessions.get(t)
    if (!s) return undefined
    const now = Date.now()
    if (now - s.lastSeen > this.limits.sessionIdleSeconds * 1000) {
      this.sessions.delete(t)
      return undefined
    }
    s.lastSeen = now
    return s
  }

  userOf(s: Session): User | undefined {
    return this.state.users.find((u) => u.userId === s.userId)
  }

  login(user: User): string {
    const t = token()
    this.sessions.set(t, { userId: user.userId, lastSeen: Date.now(), payVerifiedAt: null })
    return t
  }

  /** Ends every session of the user except `keep`. */
  endSessions(user: User, keep?: string): void {
    for (const [t, s] of this.sessions) if (s.userId === user.userId && t !== keep) this.sessions.delete(t)
  }

  forgetPayVerifications(user: User): void {
    for (const s of this.sessions.values()) if (s.userId === user.userId) s.payVerifiedAt = null
  }

  /** Seconds until the phone may get another code; 0 when it may now. */
  smsWait(phone: string): number {
    const last = this.smsSentAt.get(phone)
    if (last === undefined) return 0
    return Math.max(0, Math.ceil((last + this.limits.smsResendSeconds * 1000 - Date.now()) / 1000))
  }

  /** The console line stands in for the phone; it is the only place a code is printed. */
  issueSms(phone: string): void {
    const code = digits(6)
    this.sms.set(phone, { code, expires: Date.now() + SMS_TTL_MS, wrong: 0 })
    this.smsSentAt.set(phone, Date.now())
    this.log(`[短信] ${phone} 的验证码: ${code} (5分钟内有效)`)
  }

  /** The phone's code while it can still be used. */
  liveSms(phone: string): string | undefined {
    const e = this.sms.get(phone)
    return e && e.expires >= Date.now() && e.wrong < this.limits.smsMaxTries ? e.code : undefined
  }

  /** Checks and consumes the code; a wrong code counts against it until it is used up. */
  takeSms(phone: string, code: string): SmsCheck {
    const entry = this.sms.get(phone)
    if (!entry || entry.expires < Date.now()) return 'wrong'
    if (entry.wrong >= this.limits.smsMaxTries) return 'exhausted'
    if (entry.code !== code) return ++entry.wrong >= this.limits.smsMaxTries ? 'exhausted' : 'wrong'
    this.sms.delete(phone)
    return 'ok'
  }

  isLocked(guard: Guard, user: User): boolean {
    const f = this.failures.get(`${guard}:${user.userId}`)
    if (!f || f.lockedUntil === 0) return false
    if (f.lockedUntil > Date.now()) return true
    this.failures.delete(`${guard}:${user.userId}`)
    return false
  }

  /**
   * Runs one password check under the guard. A try counts as wrong only once its hash has failed;
   * tries beyond those left wait for the ones being hashed, so a burst of guesses is never hashed
   * past the limit, and right ones sent together all get through.
   */
  async checkPassword(guard: Guard, user: User, check: () => Promise<boolean>): Promise<PasswordCheck> {
    const key = `${guard}:${user.userId}`
    let gate = this.checking.get(key)
    if (!gate) this.checking.set(key, (gate = { inFlight: 0, waiting: [] }))
    for (;;) {
      if (this.isLocked(guard, user)) return 'locked'
      const wrong = this.failures.get(key)?.count ?? 0
      if (gate.inFlight === 0 || wrong + gate.inFlight < this.limits.passwordMaxTries) break
      await new Promise<void>((resolve) => gate.waiting.push(resolve))
    }
    gate.inFlight++
    let good: boolean
    try {
      good = await check()
    } finally {
      gate.inFlight--
      for (const wake of gate.waiting.splice(0)) wake()
      if (gate.inFlight === 0) this.checking.delete(key)
    }
    if (good) {
      this.rightPassword(guard, user)
      return 'right'
    }
    return this.wrongPassword(key)
  }

  /** Counts a wrong password; the last allowed one locks the check. */
  private wrongPassword(key: string): PasswordCheck {
    const f = this.failures.get(key) ?? { count: 0, lockedUntil: 0 }
    f.count++
    if (f.count >= this.limits.passwordMaxTries) f.lockedUntil = Date.now() + this.limits.lockSeconds * 1000
    this.failures.set(key, f)
    return f.lockedUntil > 0 ? 'now-locked' : 'wrong'
  }

  rightPassword(guard: Guard, user: User): void {
    this.failures.delete(`${guard}:${user.userId}`)
  }
}
