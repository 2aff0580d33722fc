import { afterEach, describe, expect, it, vi } from 'vitest'

const launcher = vi.hoisted(() => ({ openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })) }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }))
const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_o: { string: string }) => {}) }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }))

async function deviceOn(native: boolean) {
  vi.resetModules()
  vi.doMock('./runtime', async (orig) => ({
    ...(await orig<typeof import('./runtime')>()),
    isNative: () => native,
    platformName: () => (native ? 'ios' : 'web'),
  }))
  return (await import('./device')).device
}

describe('device.openUrl', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    launcher.openUrl.mockClear()
  })

  it('on the phone hands the address to the system, not to the WebView', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const device = await deviceOn(true)
    await device.openUrl('https://apps.example/app/id1')
    expect(launcher.openUrl.mock.calls).toEqual([[{ url: 'https://apps.example/app/id1' }]])
    expect(open).not.toHaveBeenCalled()
  })

  it('on the phone, an address nothing can open is logged, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    launcher.openUrl.mockResolvedValueOnce({ completed: false })
    const device = await deviceOn(true)
    await device.openUrl('https://apps.example/x')
    expect(warn.mock.calls).toEqual([['APP d | 无法打开链接']])
  })

  it('in a browser opens a new tab that cannot reach the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const device = await deviceOn(false)
    await device.openUrl('https://help.example/privacy')
    expect(open.mock.calls).toEqual([['https://help.example/privacy', '_blank', 'noopener']])
    expect(launcher.openUrl).not.toHaveBeenCalled()
  })
})

describe('device.copyText', () => {
  it('on the phone writes plain text through the clipboard plugin', async () => {
    const device = await deviceOn(true)
    await device.copyText('https://h5.example/invite/A1B2')
    expect(clipboard.write.mock.calls).toEqual([[{ string: 'https://h5.example/invite/A1B2' }]])
  })

  it('in a browser writes through navigator.clipboard, and a refusal reaches the caller', async () => {
    clipboard.write.mockClear()
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const device = await deviceOn(false)
    await device.copyText('a/b')
    await expect(device.copyText('a/b')).rejects.toThrow('denied')
    expect(writeText.mock.calls).toEqual([['a/b'], ['a/b']])
    expect(clipboard.write).not.toHaveBeenCalled()
  })
})
