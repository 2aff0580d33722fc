// Developer log: "APP d | <message>". Release native builds don't forward console.debug.
export class LogUtil {
  private constructor() {}
  static debug = false

  static d(message: string): void {
    if (LogUtil.debug) console.debug(`APP d | ${message}`)
  }
}

/**
 * Development builds print the whole call trace (masked); release builds only its
 * markers, path and reply code, since replies carry phone numbers, names,
 * addresses and signed payment parameters. Read per call so tests can switch it.
 */
export function fullTrace(): boolean {
  return !import.meta.env.PROD
}

const MASK = '******'
const PARAM_SECRETS = new Set(['password', 'payPassword', 'code'])

function masked(value: unknown, hide: (holder: unknown, key: string) => boolean): string {
  const text = JSON.stringify(value, function (this: unknown, key: string, v: unknown) {
    return v !== undefined && v !== null && hide(this, key) ? MASK : v
  })
  return text ?? String(value)
}

/** Text form of request params: passwords and SMS codes masked. */
export function maskParams(params: unknown): string {
  return masked(params, (_h, key) => PARAM_SECRETS.has(key))
}

/** Text form of a reply: every `upToken`, and for the login reply the token in `data`. */
export function maskReply(body: unknown, tokenInData: boolean): string {
  return masked(body, (holder, key) => key === 'upToken' || (tokenInData && key === 'data' && holder === body))
}
