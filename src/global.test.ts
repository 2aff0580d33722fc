import { beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/test_fakes/device'
import { wechat } from '@/test_fakes/wechat'
import { alipay } from '@/test_fakes/alipay'

const prefs = vi.hoisted(() => ({ data: new Map<string, string>(), installed: true }))
vi.mock('@/platform/preferences', async (orig) => {
  const real = await orig<typeof import('@/platform/preferences')>()
  return {
    ...real,
    preferences: () =>
      real.clearedAfterReinstall(
        {
          loadAll: async () => new Map(prefs.data),
          set: async (k: string, v: string) => { prefs.data.set(k, v) },
          remove: async (k: string) => { prefs.data.delete(k) },
          clear: async () => { prefs.data.clear() },
        },
        { isSet: async () => prefs.installed, set: async () => { prefs.installed = true } },
      ),
  }
})
vi.mock('@/platform/wechat', () => import('@/test_fakes/wechat'))
vi.mock('@/platform/alipay', () => import('@/test_fakes/alipay'))
vi.mock('@/platform/device', () => import('@/test_fakes/device'))
const phone = vi.hoisted(() => ({ statusBar: vi.fn(async (): Promise<number | null> => 24) }))
vi.mock('@/platform/shell', () => ({ shell: { statusBarHeight: phone.statusBar } }))

const { Global } = await import('./global')
const { Session } = await import('@/session/session')
const { ZqScreen, setTopInsetOverride } = await import('@/common/utils/screen')

const j = (v: unknown) => `j:${JSON.stringify(v)}`

// WeChat found, Alipay not.
beforeEach(() => { alipay.isInstalled.mockResolvedValue(false) })

describe('Global.init', () => {
  let lines: string[]
  beforeEach(() => {
    prefs.data.clear()
    prefs.installed = true
    Object.assign(Global, { isFirstOpen: false, isOfflineLogin: false, isInstallWechat: false, isInstallAlipay: false })
    lines = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')) })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('first start: marks the device, no session, prints the markers in order', async () => {
    await Global.init()
    expect(Global.isFirstOpen).toBe(true)
    expect(Global.isOfflineLogin).toBe(false)
    expect(Session.profile).toBeNull()
    expect(prefs.data.get('device_already_open')).toBe('b:true')
    expect(lines).toEqual(['读取本地isFirstOpen-----是第一次打开APP', '微信是否安装: true', '支付宝是否安装: false'])
  })

  it('later start with a stored token: offline login', async () => {
    prefs.data.set('device_already_open', 'b:true')
    prefs.data.set('user_profile', j({ code: '100', msg: 'ok', data: 'tok' }))
    await Global.init()
    expect(lines[0]).toBe('读取本地isFirstOpen-----不是第一次打开APP')
    expect([Global.isFirstOpen, Global.isOfflineLogin, Session.profile?.data]).toEqual([false, true, 'tok'])
  })

  it('a reinstall finds the old Keychain: a first open, logged out, the old keys gone', async () => {
    prefs.installed = false
    prefs.data.set('device_already_open', 'b:true')
    prefs.data.set('user_profile', j({ code: '100', msg: 'ok', data: 'old-token' }))
    prefs.data.set('user_info', j('{}'))
    await Global.init()
    expect([Global.isFirstOpen, Global.isOfflineLogin, Session.profile]).toEqual([true, false, null])
    expect(lines[0]).toBe('读取本地isFirstOpen-----是第一次打开APP')
    expect([...prefs.data.keys()]).toEqual(['device_already_open'])
    expect(prefs.installed).toBe(true)
  })

  it('a stored profile without a token is restored but is no offline login', async () => {
    prefs.data.set('user_profile', j({ code: '100', msg: 'ok' }))
    await Global.init()
    expect(Session.profile).toEqual({ code: '100', msg: 'ok', data: null })
    expect(Global.isOfflineLogin).toBe(false)
  })

  it.each([
    { stored: j('abc') },
    { stored: j({ data: 5 }) },
    { stored: j([1, 2]) },
    // Tokens no request could carry as a header.
    { stored: j({ code: '100', msg: 'ok', data: 'tok\r\nX: 1' }) },
    { stored: j({ code: '100', msg: 'ok', data: '令牌😀' }) },
    { stored: j({ code: '100', msg: 'ok', data: 't'.repeat(20000) }) },
    { stored: j({ code: '100', msg: 'ok', data: '' }) },
  ])('an unreadable profile $stored ends the session', async ({ stored }) => {
    prefs.data.set('user_profile', stored)
    prefs.data.set('user_info', j('{}'))
    prefs.data.set('user_ispaypwd', j('1'))
    await Global.init()
    expect(Session.profile).toBeNull()
    expect(Global.isOfflineLogin).toBe(false)
    expect([...prefs.data.keys()]).toEqual(['device_already_open'])
  })

  it('an installed check that rejects counts as not installed', async () => {
    wechat.isInstalled.mockRejectedValueOnce(new Error('no sdk'))
    await Global.init()
    expect(Global.isInstallWechat).toBe(false)
    expect(lines).toContain('微信是否安装: false')
  })

  it('signIn keeps the record and stores code, msg, data in that order', async () => {
    await Global.init()
    await Session.signIn({ code: '100', msg: 'ok', data: 'tok2' })
    expect(Session.profile?.data).toBe('tok2')
    expect(prefs.data.get('user_profile')).toBe('j:{"code":"100","msg":"ok","data":"tok2"}')
  })
})

describe('Global.init on Android: the overlaid status bar', () => {
  beforeEach(() => {
    prefs.data.clear()
    setTopInsetOverride(null)
    phone.statusBar.mockClear()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('makes the bar transparent and hands its real height to the app bars', async () => {
    device.platform = 'android'
    await Global.init()
    expect(device.setStatusBarTransparent).toHaveBeenCalledTimes(1)
    expect(ZqScreen.topSafeHeight).toBe(24)
    expect(document.documentElement.style.getPropertyValue('--safe-top')).toBe('24px')
  })

  it.each([
    ['rejects', () => phone.statusBar.mockRejectedValueOnce(new Error('no plugin'))],
    ['does not know it', () => phone.statusBar.mockResolvedValueOnce(null)],
  ])('a plugin that %s leaves env() in charge and the app starts', async (_what, arrange) => {
    device.platform = 'android'
    arrange()
    await Global.init()
    expect(document.documentElement.style.getPropertyValue('--safe-top')).toBe('')
    expect(Global.isInstallWechat).toBe(true)
  })

  it.each(['ios', 'web'] as const)('on %s nothing is asked', async (platform) => {
    device.platform = platform
    await Global.init()
    expect(device.setStatusBarTransparent).not.toHaveBeenCalled()
    expect(phone.statusBar).not.toHaveBeenCalled()
  })
})
