import { config } from '@/config'
import { isNative, platformName, type PlatformName } from './runtime'

// Device facts and services the screens need, the same on phone and in a browser.
export interface DeviceServices {
  readonly platform: PlatformName
  versionName(): Promise<string>
  /** Android: draw under a transparent status bar. */
  setStatusBarTransparent(): Promise<void>
  hideKeyboard(): Promise<void>
  /** Safe-area insets of the window in CSS px (status bar or notch; home indicator). */
  safeAreaInsets(): { top: number; bottom: number }
  copyText(text: string): Promise<void>
  /** Opens a web address outside the app: the system browser on the phone, a new tab in a browser. */
  openUrl(url: string): Promise<void>
  exitApp(): void
  onBackButton(listener: () => void): () => void
  onResume(listener: () => void): () => void
}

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

// Each plugin loads on its first call: a browser never needs them, and the first
// screen on the phone only a few.
const appPlugin = () => import('@capacitor/app')

const nativeDevice: DeviceServices = {
  platform: platformName(),
  async versionName() { return (await (await appPlugin()).App.getInfo()).version },
  async setStatusBarTransparent() {
    const { StatusBar } = await import('@capacitor/status-bar')
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
  },
  async hideKeyboard() {
    blurActive()
    const { Keyboard } = await import('@capacitor/keyboard')
    await Keyboard.hide()
  },
  safeAreaInsets: envInsets,
  async copyText(text) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
  },
  // The WebView ignores window.open's '_system' target; the system opens the address itself.
  async openUrl(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    const { completed } = await AppLauncher.openUrl({ url })
    if (!completed) console.warn('APP d | 无法打开链接')
  },
  exitApp() { void appPlugin().then((m) => m.App.exitApp()) },
  onBackButton(listener) {
    const h = appPlugin().then((m) => m.App.addListener('backButton', () => listener()))
    return () => { void h.then((x) => x.remove()) }
  },
  onResume(listener) {
    const h = appPlugin().then((m) => m.App.addListener('resume', () => listener()))
    return () => { void h.then((x) => x.remove()) }
  },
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
  onResume(listener) {
    const h = () => { if (document.visibilityState === 'visible') listener() }
    document.addEventListener('visibilitychange', h)
    return () => document.removeEventListener('visibilitychange', h)
  },
}

export const device: DeviceServices = isNative() ? nativeDevice : browserDevice
