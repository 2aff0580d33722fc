import { describe, expect, it } from 'vitest'
import { formatNum, readAmount } from './format'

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
  ])('"$text" reads as $value', ({ text, value }) => {
    expect(readAmount(text)).toBe(value)
  })

  it.each(['', '1e3', ' 5', '5 ', '0x10', 'Infinity', '5.', '.5', '-5', '+5', '1,000', '５'])('"%s" is not an amount', (text) => {
    expect(readAmount(text)).toBeNull()
  })
})
