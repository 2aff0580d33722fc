import { describe, expect, it } from 'vitest'
import { asText, dblText, encodeBase64 } from './text'

describe('asText', () => {
  it.each([
    { v: 'a,b', text: 'a,b' },
    { v: '', text: '' },
    { v: 5, text: '5' },
    { v: 2.5, text: '2.5' },
    { v: true, text: 'true' },
    { v: false, text: 'false' },
    { v: null, text: '' },
    { v: undefined, text: '' },
    { v: { url: 'x' }, text: '' },
    { v: ['x'], text: '' },
  ])('$v → "$text"', ({ v, text }) => {
    expect(asText(v)).toBe(text)
  })
})

describe('dblText', () => {
  it.each([
    { x: 10, text: '10.0' },
    { x: 120, text: '120.0' },
    { x: 2.5, text: '2.5' },
    { x: 0.1 + 0.2, text: '0.30000000000000004' },
    { x: -3, text: '-3.0' },
    { x: 0, text: '0.0' },
    { x: -0, text: '0.0' },
    { x: null, text: '0.0' },
    { x: undefined, text: '0.0' },
    { x: 1.5e-7, text: '1.5e-7' },
    { x: 1e21, text: '1e+21' },
  ])('$x → "$text"', ({ x, text }) => {
    expect(dblText(x)).toBe(text)
  })
})

describe('encodeBase64', () => {
  it.each([
    { s: '13800138000', b64: 'MTM4MDAxMzgwMDA=' },
    { s: '中', b64: '5Lit' },
    { s: '', b64: '' },
    { s: 'a😀', b64: 'YfCfmIA=' },
  ])('"$s" → "$b64"', ({ s, b64 }) => {
    expect(encodeBase64(s)).toBe(b64)
  })

  it('encodes texts far longer than an argument list may be', () => {
    const s = 'x'.repeat(300_000)
    expect(atob(encodeBase64(s))).toBe(s)
  })
})
