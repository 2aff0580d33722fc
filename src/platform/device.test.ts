import { afterEach, describe, expect, it, vi } from 'vitest'

const launcher = vi.hoisted(() => ({ openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })) }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }))
const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_o: { string: string }) => {}) }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }))
const phone = vi.hoisted(() => ({
  calls: [] as string[],
  backListeners: [] as (() => void)[],
}))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { hide: async () => { phone.calls.push(`hide, focused ${document.activeElement?.tagName}`) } } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, l: () => void) => {
      phone.calls.push(`listen ${event}`)
      phone.backListeners.push(l)
      return { remove: async () => { phone.calls.push(`remove ${event}`) } }
    },
  },
}))
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  CapacitorCookies: { clearAllCookies: async () => { phone.calls.push('clear cookies') } },
}))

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

describe('the native half, loaded on the first call', () => {
  afterEach(() => {
    phone.calls = []
    phone.backListeners = []
    document.body.innerHTML = ''
  })

  it('hideKeyboard blurs the focused input before the keyboard goes', async () => {
    document.body.innerHTML = '<input id="phone">'
    document.querySelector<HTMLInputElement>('#phone')?.focus()
    const device = await deviceOn(true)
    await device.hideKeyboard()
    expect(phone.calls).toEqual(['hide, focused BODY'])
  })

  it('a back-button remover handed out at once removes the listener registered later', async () => {
    const device = await deviceOn(true)
    const remove = device.onBackButton(() => { phone.calls.push('back') })
    await vi.waitFor(() => expect(phone.backListeners).toHaveLength(1))
    phone.backListeners[0]?.()
    remove()
    await vi.waitFor(() => expect(phone.calls).toEqual(['listen backButton', 'back', 'remove backButton']))
  })

  it.each([
    { native: true, calls: ['clear cookies'] },
    { native: false, calls: [] },
  ])('clearCookies empties the native cookie jar only on the phone (native $native)', async ({ native, calls }) => {
    const device = await deviceOn(native)
    await device.clearCookies()
    expect(phone.calls).toEqual(calls)
  })
})
