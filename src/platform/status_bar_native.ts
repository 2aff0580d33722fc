// The phone's half of `statusBar` (./status_bar.ts), loaded on its first call.

/** The colour of the status bar's clock and icons: dark over a light screen top, light over a coloured one. */
export type StatusBarIcons = 'dark' | 'light'

export interface StatusBarStyle {
  setIcons(icons: StatusBarIcons): Promise<void>
}

// Capacitor names a style by the background it suits: Light is for light
// backgrounds, so it draws dark icons. The plugin loads on the first call.
export const nativeStatusBar: StatusBarStyle = {
  async setIcons(icons) {
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark })
  },
}
