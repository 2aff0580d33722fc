import { isNative } from './runtime'

/** The colour of the status bar's clock and icons: dark over a light screen top, light over a coloured one. */
export type StatusBarIcons = 'dark' | 'light'

export interface StatusBarStyle {
  setIcons(icons: StatusBarIcons): Promise<void>
}

// Capacitor names a style by the background it suits: Light is for light
// backgrounds, so it draws dark icons. The plugin loads on the first call.
const nativeStatusBar: StatusBarStyle = {
  async setIcons(icons) {
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark })
  },
}

// A browser draws no status bar of ours.
const browserStatusBar: StatusBarStyle = {
  async setIcons() {},
}

export const statusBar: StatusBarStyle = isNative() ? nativeStatusBar : browserStatusBar
