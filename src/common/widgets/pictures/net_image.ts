import { ws } from '@/common/utils/screen'

/** A size prop: a number is in design units (width-scaled), a string is CSS as written. */
export type Size = number | string

export function cssSize(v: Size): string {
  return typeof v === 'number' ? ws(v) : v
}

/** The unscaled form, for the placeholders that the layout does not scale. */
export function cssSizeUnscaled(v: Size): string {
  return typeof v === 'number' ? `${v}px` : v
}
