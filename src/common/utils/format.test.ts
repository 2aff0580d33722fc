import { describe, expect, it } from 'vitest'
import { fitsFixed, formatNum, readAmount } from './format'

describe('formatNum', () => {
  it.each([
    { x: 2, text: '2.000' },
    { x: 3.14159, text: '3.141' },
    { x: 0.1 + 0.2, text: '0.300' },
    { x: 1.5e-7, text: '0.000' },
    { x: 1e-7, text: '0.000' },
    { x: 0, text: '0.000' },
    { x: 2.5, text: '2.500' },
    { x: 12.34, text: '12.340' },
    { x: 0.9999, text: '0.999' },
    { x: 120, text: '120.000' },
    { x: -3.14159, text: '-3.141' },
    { x: -2, text: '-2.000' },
  ])('$x → $text', ({ x, text }) => {
    expect(formatNum(x)).toBe(text)
  })
})

describe('readAmount', () => {
  it.each([
    { text: '120.0', value: 120 },
    { text: '0.5', value: 0.5 },
    { text: '0', value: 0 },
    { text: '007', value: 7 },
    { text: '100000000000000000000', value: 1e20 },
  ])('"$text" reads as $value', ({ text, value }) => {
    expect(readAmount(text)).toBe(value)
  })

  it.each(['', '1e3', ' 5', '5 ', '0x10', 'Infinity', '5.', '.5', '-5', '+5', '1,000', '５'])('"%s" is not an amount', (text) => {
    expect(readAmount(text)).toBeNull()
  })

  it.each([
    { what: '1e21', text: '1000000000000000000000' },
    { what: '1e22', text: '10000000000000000000000' },
    { what: '30 digits', text: '123456789012345678901234567890' },
    { what: '400 nines (Infinity)', text: '9'.repeat(400) },
    { what: '400 nines with decimals', text: `${'9'.repeat(400)}.5` },
  ])('$what cannot be shown in fixed decimals, so it is no amount', ({ text }) => {
    expect(readAmount(text)).toBeNull()
  })
})

describe('fitsFixed', () => {
  it.each([
    { x: 0, fits: true },
    { x: 999999999999999900000, fits: true },
    { x: -1e20, fits: true },
    { x: 1e21, fits: false },
    { x: -1e21, fits: false },
    { x: Infinity, fits: false },
    { x: NaN, fits: false },
  ])('$x → $fits, and formatNum shows no exponent where it fits', ({ x, fits }) => {
    expect(fitsFixed(x)).toBe(fits)
    if (fits) expect(formatNum(x)).toMatch(/^-?\d+\.\d{3}$/)
  })
})
