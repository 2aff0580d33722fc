const GREY = '#999999'
// parseInt would accept a valid prefix ("12345G" → 0x12345), so the whole text is checked first.
const HEX = /^.[0-9A-Fa-f]{6}$/

export class ColorUtil {
  private constructor() {}

  /** "#RRGGBB" (any first character) → the opaque CSS colour; anything else is grey. */
  static hexToColor(hex: string): string {
    if (typeof hex !== 'string' || !HEX.test(hex)) return GREY
    return `#${hex.slice(1).toUpperCase()}`
  }
}
