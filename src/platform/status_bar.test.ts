import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({ setStyle: vi.fn(async (_o: { style: string }) => {}) }))
const loaded = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/status-bar', () => {
  loaded()
  return { StatusBar: plugin, Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } }
})

async function statusBarOn(native: boolean) {
  vi.resetModules()
  vi.doMock('./runtime', async (orig) => ({ ...(await orig<typeof import('./runtime')>()), isNative: () => native }))
  return (await import('./status_bar')).statusBar
}

beforeEach(() => {
  plugin.setStyle.mockClear()
  loaded.mockClear()
})

describe('statusBar.setIcons', () => {
  it('on the phone asks for the style of the background the icons are drawn over', async () => {
    const bar = await statusBarOn(true)
    await bar.setIcons('dark')
    await bar.setIcons('light')
    // Light is the style for light backgrounds: dark icons.
    expect(plugin.setStyle.mock.calls).toEqual([[{ style: 'LIGHT' }], [{ style: 'DARK' }]])
  })

  it('in a browser does nothing and never loads the plugin', async () => {
    const bar = await statusBarOn(false)
    await bar.setIcons('light')
    expect(loaded).not.toHaveBeenCalled()
    expect(plugin.setStyle).not.toHaveBeenCalled()
  })
})
