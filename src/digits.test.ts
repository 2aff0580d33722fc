import { describe, expect, it } from 'vitest'
import { readInt, type IntShape } from './digits'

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
