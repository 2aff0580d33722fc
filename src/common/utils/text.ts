// Text helpers for values whose JSON type the server does not promise.

/** Server fields typed "any" but used as text: a number or an object must not break `split` and friends. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** Shortest round-trip decimal that always shows a fractional part: 10 → "10.0", 2.5 → "2.5". */
export function dblText(x: number | null | undefined): string {
  if (x === null || x === undefined) return '0.0'
  const t = String(x) // -0 gives "0"
  return /^-?\d+$/.test(t) ? `${t}.0` : t
}

/** Standard Base64 of the UTF-8 bytes; plain `btoa` throws on "中". */
export function encodeBase64(s: string): string {
  let binary = ''
  // One char per byte; no spread, so long texts cannot overflow the argument list.
  for (const byte of new TextEncoder().encode(s)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/**
 * A password as the login screen can type it back: printable ASCII, no spaces. A pasted
 * text or another keyboard can bring full-width digits, emoji or spaces past the
 * numeric keyboard.
 */
export function isTypablePassword(text: string): boolean {
  return /^[\x21-\x7e]+$/.test(text)
}
