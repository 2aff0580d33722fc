import { device } from '@/platform/device'
// Design size of every layout: 375 x 734 design units.
const DESIGN_WIDTH = 375
const DESIGN_HEIGHT = 734

/** Text scale: the smaller ratio, so text never outgrows its height-scaled boxes. */
export function fontScale(width: number, height: number): number {
  return Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT)
}

/**
 * The height the units follow: the tallest window height seen at this width. An
 * on-screen keyboard only shortens the window, so it changes no size; a rotation
 * (a new width) uses the tallest height seen at that width.
 */
export function screenHeight(tallest: Map<number, number>, width: number, height: number): number {
  const h = Math.max(tallest.get(width) ?? 0, height)
  tallest.set(width, h)
  return h
}

const tallest = new Map<number, number>()

function applyUnits(): void {
  const w = window.innerWidth
  const h = screenHeight(tallest, w, window.innerHeight)
  const root = document.documentElement.style
  root.setProperty('--hu', `${h / DESIGN_HEIGHT}px`)
  root.setProperty('--font-unit', `${fontScale(w, h)}px`)
}

let installed: (() => void) | null = null

/** Sets --hu and --font-unit on the root element and keeps them current. Returns the uninstaller. */
export function installScreenUnits(): () => void {
  installed?.()
  tallest.clear()
  applyUnits()
  window.addEventListener('resize', applyUnits)
  window.addEventListener('orientationchange', applyUnits)
  installed = () => {
    window.removeEventListener('resize', applyUnits)
    window.removeEventListener('orientationchange', applyUnits)
    installed = null
  }
  return installed
}

/** Height-scaled design units, for inline styles. */
export function hs(n: number): string {
  return `calc(${n} * var(--hu, 1px))`
}

/** Width-scaled design units, for inline styles (postcss converts only stylesheets). */
export function ws(n: number): string {
  return `calc(${n} * 100vw / ${DESIGN_WIDTH})`
}

/** A font size in design units, for inline styles. */
export function fs(n: number): string {
  return `calc(${n} * var(--font-unit, 1px))`
}

let topOverride: number | null = null

/**
 * Android with an overlaid status bar may report env(safe-area-inset-top) as 0;
 * the platform layer then sets the real status-bar height here (null clears it).
 * It also feeds --safe-top, which the app bars pad by.
 */
export function setTopInsetOverride(px: number | null): void {
  topOverride = px
  const root = document.documentElement.style
  if (px === null) root.removeProperty('--safe-top')
  else root.setProperty('--safe-top', `${px}px`)
}

export const ZqScreen = {
  /** Top safe-area inset (status bar or notch) in CSS px. */
  get topSafeHeight(): number {
    return topOverride ?? device.safeAreaInsets().top
  },
  /** Bottom safe-area inset (home indicator or navigation area) in CSS px. */
  get bottomSafeHeight(): number {
    return device.safeAreaInsets().bottom
  },
}

export function getDeviceTopHeight(): number {
  return ZqScreen.topSafeHeight
}
