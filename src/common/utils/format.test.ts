import { describe, expect, it } from 'vitest'
import { formatNum } from './format'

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
