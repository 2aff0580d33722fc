import { describe, expect, it } from 'vitest'
import { ColorUtil } from './color'

describe('ColorUtil.hexToColor', () => {
  it.each([
    { hex: '#FF7B60', color: '#FF7B60' },
    { hex: '#333333', color: '#333333' },
    { hex: '#ff7b60', color: '#FF7B60' },
    // The first character is not inspected.
    { hex: 'xFF7B60', color: '#FF7B60' },
    { hex: 'FF7B60', color: '#999999' },
    { hex: '#12345G', color: '#999999' },
    { hex: '#FF7B6', color: '#999999' },
    { hex: '#FF7B600', color: '#999999' },
    { hex: '#-12345', color: '#999999' },
    { hex: '# 12345', color: '#999999' },
    { hex: '', color: '#999999' },
  ])('$hex → $color', ({ hex, color }) => {
    expect(ColorUtil.hexToColor(hex)).toBe(color)
  })
})
