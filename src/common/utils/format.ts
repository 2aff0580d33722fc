import { dblText } from '@/common/utils/text'

/** Exactly three decimals, cut off rather than rounded: 3.14159 → "3.141". */
export function formatNum(x: number): string {
  const t = dblText(x)
  const p = t.lastIndexOf('.')
  // Exponent forms ("1.5e-7") have no usable digits after the point; toFixed
  // only appends zeros (or writes the tiny value out) in the short cases.
  const taken = t.includes('e') || t.length - p - 1 < 3 ? x.toFixed(3) : t
  const q = taken.lastIndexOf('.')
  return taken.slice(0, q + 4)
}

/**
 * Whether `formatNum` writes x in fixed decimals: from 1e21 on, JS writes
 * numbers (even through toFixed) in exponent form, and Infinity as itself.
 */
export function fitsFixed(x: number): boolean {
  return Number.isFinite(x) && Math.abs(x) < 1e21
}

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

/**
 * A typed amount of points as a number, or null when the text is not plain
 * decimal digits with at most one point between digits (see `readInt`). Digits
 * too many to be shown in fixed decimals (400 nines read as Infinity) are no
 * amount either.
 */
export function readAmount(text: string): number | null {
  const point = text.indexOf('.')
  const shaped = point < 0 ? isDigits(text) : isDigits(text.slice(0, point)) && isDigits(text.slice(point + 1))
  if (!shaped) return null
  const n = Number(text)
  return fitsFixed(n) ? n : null
}

/** One or more of the ASCII digits 0-9 and nothing else ("５" is no digit). */
function isDigits(text: string): boolean {
  return /^\d+$/.test(text)
}
