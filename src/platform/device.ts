import { config } from '@/config'
import { isNative, loadedOnFirstCall, platformName, removerOf } from './runtime'
import type { DeviceServices } from './device_native'

export type { DeviceServices }

function blurActive(): void {
  // Ends IME composition too, so bound inputs hold their final text.
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

let probe: HTMLElement | null = null

// env() cannot be read from script; an invisible element padded by it can.
function envInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 }
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
    document.body.appendChild(probe)
  }
  const style = getComputedStyle(probe)
  const px = (v: string) => (Number.isFinite(parseFloat(v)) ? parseFloat(v) : 0)
  return { top: px(style.paddingTop), bottom: px(style.paddingBottom) }
}

// The phone's plugins are a file of their own, so a browser never fetches them.
const half = loadedOnFirstCall(
  () => import('./device_native').then((m) => m.nativeDevice),
  ['versionName', 'setStatusBarTransparent', 'hideKeyboard', 'copyText', 'openUrl', 'exitApp', 'onBackButton', 'onResume', 'clearCookies'],
)
const nativeDevice: DeviceServices = {
  ...half,
  platform: platformName(),
  hideKeyboard() {
    blurActive()
    return half.hideKeyboard()
  },
  safeAreaInsets: envInsets,
  exitApp() { void half.exitApp() },
  onBackButton: (listener) => removerOf(half.onBackButton(listener)),
  onResume: (listener) => removerOf(half.onResume(listener)),
}

const browserDevice: DeviceServices = {
  platform: 'web',
  async versionName() { return config.appVersion },
  async setStatusBarTransparent() {},
  async hideKeyboard() { blurActive() },
  safeAreaInsets: envInsets,
  async copyText(text) { await navigator.clipboard.writeText(text) },
  async openUrl(url) { window.open(url, '_blank', 'noopener') },
  // A browser tab cannot close itself reliably; stepping out of the app's history is the closest.
  exitApp() { history.back() },
  // The browser's back button is wired by the navigator through the page history.
  onBackButton() { return () => {} },
  // The engine's own jar lasts one run already.
  async clearCookies() {},
  onResume(listener) {
    const h = () => { if (document.visibilityState === 'visible') listener() }
    document.addEventListener('visibilitychange', h)
    return () => document.removeEventListener('visibilitychange', h)
  },
}

export const device: DeviceServices = isNative() ? nativeDevice : browserDevice
