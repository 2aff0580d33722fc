// Integers written as plain digits, read one way for the whole app: beneath every
// floor, so the phone interfaces (a native answer, a download's length) use it too.

/** What `readInt` accepts besides plain digits. */
export interface IntShape {
  /** A leading "-" may stand before the digits. */
  signed?: boolean
  /**
   * Only integers a number holds exactly (`Number.isSafeInteger`). Without it a
   * long text reads as `Number()` rounds it, and 309 digits or more as Infinity.
   */
  exact?: boolean
  /** At most this many digits ("04" has two). */
  maxDigits?: number
}

/**
 * An integer written as plain decimal digits, or null when the text is anything
 * else: `Number()` would also take " 5", "+5", "0x10", "1e3" and "5.0", and read
 * "" as 0. Leading zeros are allowed ("007" is 7).
 */
export function readInt(text: unknown, shape: IntShape = {}): number | null {
  if (typeof text !== 'string') return null
  const digits = shape.signed === true && text.startsWith('-') ? text.slice(1) : text
  if (!isDigits(digits) || digits.length > (shape.maxDigits ?? Infinity)) return null
  const n = Number(text)
  return shape.exact === true && !Number.isSafeInteger(n) ? null : n
}

/** One or more of the ASCII digits 0-9 and nothing else ("５" is no digit). */
export function isDigits(text: string): boolean {
  return /^\d+$/.test(text)
}
