import { seed, type State, type User } from './state'
import { digits, token } from './util'

export const SMS_TTL_MS = 5 * 60 * 1000

export interface StoredFile { body: Buffer; contentType: string }
export interface PartUpload { key: string; parts: Map<number, { etag: string; body: Buffer }>; token: string; expireAt: number }

/** Everything the sandbox keeps in memory, including what a reset re-seeds. */
export class World {
  state!: State
  readonly sessions = new Map<string, string>() // token → userId
  readonly sms = new Map<string, { code: string; expires: number }>()
  readonly upTokens = new Map<string, number>() // upToken → deadline (ms)
  readonly uploads = new Map<string, PartUpload>()
  readonly files = new Map<string, StoredFile>()

  constructor(
    readonly origin: string,
    readonly qiniuOrigin: string,
    readonly appVersion: string,
    readonly log: (line: string) => void,
  ) {}

  async reset(): Promise<void> {
    this.state = await seed(this.origin, this.qiniuOrigin, this.appVersion)
    this.sms.clear()
    this.uploads.clear()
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

  userByToken(t: string | undefined): User | undefined {
    if (!t) return undefined
    const id = this.sessions.get(t)
    return id ? this.state.users.find((u) => u.userId === id) : undefined
  }

  login(user: User): string {
    const t = token()
    this.sessions.set(t, user.userId)
    return t
  }

  /** The console line stands in for the phone; it is the only place a code is printed. */
  issueSms(phone: string): void {
    const code = digits(6)
    this.sms.set(phone, { code, expires: Date.now() + SMS_TTL_MS })
    this.log(`[短信] ${phone} 的验证码: ${code} (5分钟内有效)`)
  }

  /** Checks and consumes the code; a wrong code leaves it valid for another try. */
  takeSms(phone: string, code: string): boolean {
    const entry = this.sms.get(phone)
    if (!entry || entry.expires < Date.now() || entry.code !== code) return false
    this.sms.delete(phone)
    return true
  }
}
