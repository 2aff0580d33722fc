import { App } from '@capacitor/app'
import { Clipboard } from '@capacitor/clipboard'
import { Keyboard } from '@capacitor/keyboard'
import { StatusBar } from '@capacitor/status-bar'
import { config } from '@/config'
import { isNative, platformName, type PlatformName } from './runtime'

// Device facts and services the screens need, the same on phone and in a browser.
export interface DeviceServices {
  readonly platform: PlatformName
  versionName(): Promise<string>
  /** Android: draw under a transparent status bar. */
  setStatusBarTransparent(): Promise<void>
  hideKeyboard(): Promise<void>
  copyText(text: string): Promise<void>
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

const nativeDevice: DeviceServices = {
  platform: platformName(),
  async versionName() { return (await App.getInfo()).version },
  async setStatusBarTransparent() {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
  },
  async hideKeyboard() { blurActive(); await Keyboard.hide() },
  async copyText(text) { await Clipboard.write({ string: text }) },
  async openUrl(url) { window.open(url, '_system') },
  exitApp() { void App.exitApp() },
  onBackButton(listener) {
    const h = App.addListener('backButton', () => listener())
    return () => { void h.then((x) => x.remove()) }
  },
  onResume(listener) {
    const h = App.addListener('resume', () => listener())
    return () => { void h.then((x) => x.remove()) }
  },
}

const browserDevice: DeviceServices = {
  platform: 'web',
  async versionName() { return config.appVersion },
  async setStatusBarTransparent() {},
  async hideKeyboard() { blurActive() },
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
