import { afterEach, describe, expect, it } from 'vitest'
import { fontScale, getDeviceTopHeight, hs, installScreenUnits, setTopInsetOverride, ws, ZqScreen } from './screen'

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
