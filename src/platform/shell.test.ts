import { afterEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({
  canInstallPackages: vi.fn(async (): Promise<{ allowed: unknown }> => ({ allowed: true })),
  openInstallSettings: vi.fn(async () => {}),
  statusBarHeight: vi.fn(async (): Promise<{ height: unknown }> => ({ height: 24 })),
}))
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    if (name !== 'AppShell') throw new Error(`unexpected plugin ${name}`)
    return plugin
  },
}))

const { browserShell, setBrowserInstallAllowed, setBrowserInstallSettings } = await import('./shell')
const { nativeShell, readStatusBarHeight } = await import('./shell_native')

describe('readStatusBarHeight', () => {
  it.each([
    [24, 24],
    [27.428571, 27.428571],
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [Infinity, null],
    [300, null],
    ['24', null],
    [undefined, null],
  ])('%s → %s', (answer, height) => {
    expect(readStatusBarHeight(answer)).toBe(height)
  })
})

describe('the native AppShell adapter', () => {
  afterEach(() => vi.clearAllMocks())

  it.each([
    [{ allowed: true }, true],
    [{ allowed: false }, false],
    [{ allowed: 'true' }, false],
    [{}, false],
  ])('canInstallPackages answer %j → %s', async (answer, allowed) => {
    plugin.canInstallPackages.mockResolvedValueOnce(answer as { allowed: unknown })
    expect(await nativeShell.canInstallPackages()).toBe(allowed)
  })

  it('reads the status-bar height the plugin reports, and refuses a nonsense one', async () => {
    expect(await nativeShell.statusBarHeight()).toBe(24)
    plugin.statusBarHeight.mockResolvedValueOnce({ height: 0 })
    expect(await nativeShell.statusBarHeight()).toBeNull()
  })

  it('hands a refused settings screen on to the caller', async () => {
    plugin.openInstallSettings.mockRejectedValueOnce(new Error('install settings unavailable'))
    await expect(nativeShell.openInstallSettings()).rejects.toThrow('install settings unavailable')
  })
})

describe('the browser twin', () => {
  afterEach(() => {
    setBrowserInstallAllowed(true)
    setBrowserInstallSettings(undefined)
  })

  it('walks the permission road: refused, settings screen grants it, allowed', async () => {
    setBrowserInstallAllowed(false)
    setBrowserInstallSettings(() => setBrowserInstallAllowed(true))
    expect(await browserShell.canInstallPackages()).toBe(false)
    await browserShell.openInstallSettings()
    expect(await browserShell.canInstallPackages()).toBe(true)
  })

  it('a settings screen the user leaves without granting keeps the refusal', async () => {
    setBrowserInstallAllowed(false)
    const shown = vi.fn()
    setBrowserInstallSettings(shown)
    await browserShell.openInstallSettings()
    expect(shown).toHaveBeenCalledTimes(1)
    expect(await browserShell.canInstallPackages()).toBe(false)
  })

  it('without a stand-in the settings screen fails like a missing one on the phone', async () => {
    await expect(browserShell.openInstallSettings()).rejects.toThrow()
  })

  it('has no status-bar height of its own (CSS reads env() there)', async () => {
    expect(await browserShell.statusBarHeight()).toBeNull()
  })
})
