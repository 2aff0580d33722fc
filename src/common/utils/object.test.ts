import { describe, expect, it } from 'vitest'
import { ObjectUtil } from './object'

describe('ObjectUtil.isEmpty / isNotEmpty', () => {
  it.each([
    { name: 'null', value: null, empty: true },
    { name: 'undefined', value: undefined, empty: true },
    { name: '""', value: '', empty: true },
    { name: '[]', value: [], empty: true },
    { name: 'empty Set', value: new Set(), empty: true },
    { name: 'empty Map', value: new Map(), empty: true },
    { name: '{}', value: {}, empty: true },
    { name: 'prototype-less {}', value: Object.create(null) as object, empty: true },
    { name: '" "', value: ' ', empty: false },
    { name: '"0"', value: '0', empty: false },
    { name: '0', value: 0, empty: false },
    { name: 'NaN', value: NaN, empty: false },
    { name: 'false', value: false, empty: false },
    { name: '[0]', value: [0], empty: false },
    { name: 'Set {1}', value: new Set([1]), empty: false },
    { name: 'Map {a→1}', value: new Map([['a', 1]]), empty: false },
    { name: '{ a: undefined }', value: { a: undefined }, empty: false },
    { name: 'a Date', value: new Date(0), empty: false },
  ])('$name → empty $empty', ({ value, empty }) => {
    expect([ObjectUtil.isEmpty(value), ObjectUtil.isNotEmpty(value)]).toEqual([empty, !empty])
  })
})
