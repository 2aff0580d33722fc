import type { PlatformName } from './runtime'

// The phone's half of `device` (./device.ts), loaded on its first call.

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
  /** Empties the cookie jar (the phone's native one outlives a run otherwise). */
  clearCookies(): Promise<void>
}

// Each plugin loads on its first call: a browser never needs them, and the first
// screen on the phone only a few.
const appPlugin = () => import('@capacitor/app')

/** What the phone does through its plugins; `device` (./device.ts) adds the rest. */
export const nativeDevice: Omit<DeviceServices, 'platform' | 'safeAreaInsets'> = {
  async versionName() { return (await (await appPlugin()).App.getInfo()).version },
  async setStatusBarTransparent() {
    const { StatusBar } = await import('@capacitor/status-bar')
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
  },
  // After `device` has blurred the focused input.
  async hideKeyboard() {
    const { Keyboard } = await import('@capacitor/keyboard')
    await Keyboard.hide()
  },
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
  async clearCookies() {
    const { CapacitorCookies } = await import('@capacitor/core')
    await CapacitorCookies.clearAllCookies()
  },
  onBackButton(listener) {
    const h = appPlugin().then((m) => m.App.addListener('backButton', () => listener()))
    return () => { void h.then((x) => x.remove()) }
  },
  onResume(listener) {
    const h = appPlugin().then((m) => m.App.addListener('resume', () => listener()))
    return () => { void h.then((x) => x.remove()) }
  },
}
