import { afterEach, describe, expect, it } from 'vitest'
import { fontScale, getDeviceTopHeight, hs, installScreenUnits, screenHeight, setTopInsetOverride, ws, ZqScreen } from './screen'

const root = () => document.documentElement.style
function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
}

let uninstall: (() => void) | null = null
afterEach(() => {
  uninstall?.()
  uninstall = null
  setTopInsetOverride(null)
})

describe('installScreenUnits', () => {
  it.each([
    { w: 375, h: 734, fontUnit: 1, hu: 1, size14: 14 },
    { w: 414, h: 896, fontUnit: 1.104, hu: 896 / 734, size14: 15.46 },
    // A short, wide window: text follows the height ratio.
    { w: 750, h: 734, fontUnit: 1, hu: 1, size14: 14 },
    { w: 320, h: 568, fontUnit: 568 / 734, hu: 568 / 734, size14: 10.83 },
  ])('$w x $h → --font-unit $fontUnit px, size 14 is $size14 px', ({ w, h, fontUnit, hu, size14 }) => {
    resizeTo(w, h)
    uninstall = installScreenUnits()
    expect(parseFloat(root().getPropertyValue('--font-unit'))).toBeCloseTo(fontUnit, 6)
    expect(parseFloat(root().getPropertyValue('--hu'))).toBeCloseTo(hu, 6)
    expect(14 * fontScale(w, h)).toBeCloseTo(size14, 2)
  })

  it('follows a resize, and stops after uninstalling', () => {
    resizeTo(375, 734)
    uninstall = installScreenUnits()
    resizeTo(414, 896)
    window.dispatchEvent(new Event('resize'))
    expect(root().getPropertyValue('--font-unit')).toBe('1.104px')
    uninstall()
    uninstall = null
    resizeTo(375, 734)
    window.dispatchEvent(new Event('resize'))
    expect(root().getPropertyValue('--font-unit')).toBe('1.104px')
  })
})

describe('units follow the screen, not the space the keyboard leaves', () => {
  const resize = (w: number, h: number) => {
    resizeTo(w, h)
    window.dispatchEvent(new Event('resize'))
    return [root().getPropertyValue('--font-unit'), root().getPropertyValue('--hu')]
  }

  it('a keyboard that shortens the window changes neither unit; closing it neither', () => {
    resizeTo(414, 896)
    uninstall = installScreenUnits()
    const open = [root().getPropertyValue('--font-unit'), root().getPropertyValue('--hu')]
    expect(resize(414, 496)).toEqual(open)
    expect(resize(414, 896)).toEqual(open)
  })

  it('a rotation follows the new width, and rotating back with the keyboard open restores the portrait units', () => {
    resizeTo(375, 734)
    uninstall = installScreenUnits()
    expect(resize(734, 375)).toEqual([`${375 / 734}px`, `${375 / 734}px`])
    expect(resize(375, 434)).toEqual(['1px', '1px'])
  })

  it.each([
    { seen: [[375, 734]], now: [375, 434], height: 734 },
    { seen: [[375, 734]], now: [375, 800], height: 800 },
    { seen: [[375, 734]], now: [414, 500], height: 500 },
    { seen: [[375, 734], [734, 375]], now: [375, 300], height: 734 },
  ])('seen $seen, now $now → height $height', ({ seen, now, height }) => {
    const tallest = new Map<number, number>()
    for (const [w, h] of seen) screenHeight(tallest, w, h)
    expect(screenHeight(tallest, now[0], now[1])).toBe(height)
  })
})

describe('inline size helpers', () => {
  it('hs scales by the height unit and ws by the width', () => {
    expect(hs(36)).toBe('calc(36 * var(--hu, 1px))')
    expect(ws(355)).toBe('calc(355 * 100vw / 375)')
  })
})

describe('ZqScreen', () => {
  it('the top inset override wins over env() and feeds --safe-top', () => {
    setTopInsetOverride(24)
    expect([ZqScreen.topSafeHeight, getDeviceTopHeight()]).toEqual([24, 24])
    expect(root().getPropertyValue('--safe-top')).toBe('24px')
    setTopInsetOverride(null)
    // The test window has no notch, so env() gives 0 again.
    expect([ZqScreen.topSafeHeight, ZqScreen.bottomSafeHeight]).toEqual([0, 0])
    expect(root().getPropertyValue('--safe-top')).toBe('')
  })
})
