import { describe, expect, it } from 'vitest'
import { fitsFixed, formatNum, readAmount, readInt, type IntShape } from './format'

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

describe('readInt', () => {
  const nines = '9'.repeat(400)
  const signed: IntShape = { signed: true }
  const exact: IntShape = { exact: true }
  it.each<{ text: unknown; shape?: IntShape; value: number | null }>([
    { text: '7', value: 7 },
    { text: '0', value: 0 },
    { text: '007', value: 7 },
    { text: '', value: null },
    { text: ' 7', value: null },
    { text: '7 ', value: null },
    { text: '+7', value: null },
    { text: '-7', value: null },
    { text: '7.0', value: null },
    { text: '1e3', value: null },
    { text: '0x10', value: null },
    { text: '７', value: null },
    { text: 'Infinity', value: null },
    { text: undefined, value: null },
    { text: null, value: null },
    { text: 7, value: null },
    { text: '9007199254740993', value: 9007199254740992 },
    { text: nines, value: Infinity },
    { text: '-7', shape: signed, value: -7 },
    { text: '-0', shape: signed, value: -0 },
    { text: '-007', shape: signed, value: -7 },
    { text: '-', shape: signed, value: null },
    { text: '--7', shape: signed, value: null },
    { text: '+7', shape: signed, value: null },
    { text: ' -7', shape: signed, value: null },
    { text: '7-', shape: signed, value: null },
    { text: `-${nines}`, shape: signed, value: -Infinity },
    { text: '9007199254740991', shape: exact, value: 9007199254740991 },
    { text: '9007199254740992', shape: exact, value: null },
    { text: nines, shape: exact, value: null },
    { text: '-9007199254740991', shape: { signed: true, exact: true }, value: -9007199254740991 },
    { text: '-9007199254740992', shape: { signed: true, exact: true }, value: null },
    { text: '4', shape: { maxDigits: 1 }, value: 4 },
    { text: '04', shape: { maxDigits: 1 }, value: null },
    { text: '12', shape: { maxDigits: 1 }, value: null },
    { text: '', shape: { maxDigits: 1 }, value: null },
    { text: '-4', shape: { signed: true, maxDigits: 1 }, value: -4 },
  ])('$text with $shape → $value', ({ text, shape, value }) => {
    expect(readInt(text, shape)).toBe(value)
  })
})
