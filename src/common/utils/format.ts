import { isDigits } from '@/digits'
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

/**
 * A typed amount of points as a number, or null when the text is not plain
 * decimal digits with at most one point between digits (see `readInt` in `digits.ts`). Digits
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
