import { randomBytes, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto'

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json }
export type JsonObject = { [k: string]: Json }

const pad = (n: number) => String(n).padStart(2, '0')

/** "2025-03-01 08:05:09" in local time, the form the server writes its dates in. */
export function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Calendar day in local time; sign-in is allowed once per such day. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Deterministic PRNG so every reset seeds the same data. */
export function prng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Points are kept as whole hundredths, so sums and balances never pick up float noise. */
export function toCents(points: number): number {
  return Math.round(points * 100)
}

/** Hundredths as the point number the wire carries (12.5, not 12.50). */
export function centsNum(cents: number): number {
  return cents / 100
}

export function centsText(cents: number): string {
  return String(cents / 100)
}

/**
 * Reads a typed points amount ("120.0", "0.5") into hundredths. Zeros past the second
 * decimal change nothing and are allowed; any other third decimal is refused as "too precise".
 */
export function parseCents(text: string): number | 'bad' | 'precision' {
  const m = /^(\d{1,12})(?:\.(\d+))?$/.exec(text)
  if (!m) return 'bad'
  const frac = (m[2] ?? '').replace(/0+$/, '')
  if (frac.length > 2) return 'precision'
  return Number(m[1]) * 100 + Number(frac.padEnd(2, '0'))
}

export function token(bytes = 24): string {
  return randomBytes(bytes).toString('hex')
}

export function digits(n: number): string {
  const b = randomBytes(n)
  let s = ''
  for (let i = 0; i < n; i++) s += String(b[i] % 10)
  return s
}

export interface PasswordHash { salt: Buffer; hash: Buffer }

function scryptAsync(pw: BinaryLike, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(pw, salt, 32, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(pw: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { salt, hash: await scryptAsync(pw, salt) }
}

export async function checkPassword(pw: string, stored: PasswordHash | null): Promise<boolean> {
  // Hash even without a stored value, so an unknown account costs the same time.
  const salt = stored?.salt ?? randomBytes(16)
  const got = await scryptAsync(pw, salt)
  return stored !== null && timingSafeEqual(got, stored.hash)
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

export function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

export function urlSafeBase64(s: string | Buffer): string {
  return Buffer.from(s).toString('base64').replace(/\+/g, '-').replace(/\//g, '_')
}

export function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** The path of a request target, or null when it is no URL at all ("http://["). */
export function pathOf(target: string | undefined): string | null {
  try {
    return new URL(target ?? '/', 'http://x').pathname
  } catch {
    return null
  }
}
