import { isNative, loadedOnFirstCall } from './runtime'
import type { StatusBarIcons, StatusBarStyle } from './status_bar_native'

export type { StatusBarIcons, StatusBarStyle }

// The phone's half is a file of its own, so a browser never fetches it.
const nativeStatusBar: StatusBarStyle = loadedOnFirstCall(() => import('./status_bar_native').then((m) => m.nativeStatusBar), ['setIcons'])

// A browser draws no status bar of ours.
const browserStatusBar: StatusBarStyle = {
  async setIcons() {},
}

export const statusBar: StatusBarStyle = isNative() ? nativeStatusBar : browserStatusBar
