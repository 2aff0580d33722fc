import { nativePlugin } from './plugin_native'

// The phone's half of `shell` (./shell.ts), loaded on its first call.

// Device facts and screens no stock Capacitor plugin offers: the Android
// "install unknown apps" permission for the update package, and the real status-bar
// height (with the status bar overlaid, env(safe-area-inset-top) may read 0 there).
export interface AppShell {
  /** Whether the system installer may be handed a package from this app without asking first. */
  canInstallPackages(): Promise<boolean>
  /**
   * Opens the system screen where the user allows this app to install packages.
   * Resolves once it is shown, not when the user comes back: listen to the app's
   * resume, then ask `canInstallPackages` again.
   */
  openInstallSettings(): Promise<void>
  /** The status bar's height in CSS px, or null when the platform does not know it. */
  statusBarHeight(): Promise<number | null>
}

/**
 * The native plugin `AppShell` (Android: android/app/src/main/java/com/lumora/shop/shell/AppShellPlugin.java;
 * iOS: ios/App/App/AppShellPlugin.swift). Every method may be called from any
 * thread of the WebView; none of them sends events.
 * - `canInstallPackages()` → `{allowed}`. Android 8+: `PackageManager.canRequestPackageInstalls()`
 *   (the per-app "install unknown apps" switch, which needs REQUEST_INSTALL_PACKAGES in the
 *   manifest); before Android 8 always true (the installer asks about unknown sources itself).
 *   iOS: always false (installs come from the App Store only). Never rejects.
 * - `openInstallSettings()` → resolves once `Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES`
 *   for this package (before Android 8: the security settings) was started; rejects
 *   "install settings unavailable" when no activity answers. iOS: rejects as unavailable.
 * - `statusBarHeight()` → `{height}` in CSS px (density-independent pixels): Android reads
 *   the root window's status-bar inset on the UI thread, falling back to the system's
 *   `status_bar_height` dimension; iOS reads the window scene's status-bar frame. Never rejects.
 */
interface AppShellPlugin {
  canInstallPackages(): Promise<{ allowed: boolean }>
  openInstallSettings(): Promise<void>
  statusBarHeight(): Promise<{ height: number }>
}

const native = nativePlugin((core) => core.registerPlugin<AppShellPlugin>('AppShell'))

// Anything taller than this is not a status bar (a plugin fault or a unit mix-up).
const MAX_STATUS_BAR_PX = 100

/** A usable height from whatever the platform answered, else null. */
export function readStatusBarHeight(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= MAX_STATUS_BAR_PX ? v : null
}

export const nativeShell: AppShell = {
  async canInstallPackages() { return (await native((p) => p.canInstallPackages())).allowed === true },
  openInstallSettings: () => native((p) => p.openInstallSettings()),
  async statusBarHeight() { return readStatusBarHeight((await native((p) => p.statusBarHeight())).height) },
}
