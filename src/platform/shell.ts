import { isNative, loadedOnFirstCall } from './runtime'
import type { AppShell } from './shell_native'

export type { AppShell }

// The phone's half (the plugin's contract with it) is a file of its own, so a browser never fetches it.
const nativeShell: AppShell = loadedOnFirstCall(
  () => import('./shell_native').then((m) => m.nativeShell),
  ['canInstallPackages', 'openInstallSettings', 'statusBarHeight'],
)

// The browser twin: the install permission is a switch the tests (and the simulated
// update road) turn; the settings screen is a stand-in that may turn it.
let browserInstallAllowed = true
let browserSettings: (() => void | Promise<void>) | undefined

/** Sets what the browser twin answers to `canInstallPackages`. */
export function setBrowserInstallAllowed(allowed: boolean): void {
  browserInstallAllowed = allowed
}

/** The browser's stand-in for the system's "install unknown apps" screen. */
export function setBrowserInstallSettings(fn: (() => void | Promise<void>) | undefined): void {
  browserSettings = fn
}

export const browserShell: AppShell = {
  async canInstallPackages() { return browserInstallAllowed },
  async openInstallSettings() {
    if (!browserSettings) throw new Error('no install settings in this build')
    await browserSettings()
  },
  // A browser's top inset is env(safe-area-inset-top), which CSS already reads.
  async statusBarHeight() { return null },
}

export const shell: AppShell = isNative() ? nativeShell : browserShell
