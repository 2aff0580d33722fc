// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iosEntitlements, iosXcconfig, readNativeSettings, versionCodeOf } from './settings'

function project(version: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'shell-settings-'))
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ version }))
  return dir
}

describe('versionCodeOf', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.0', 21000],
    ['1.9.99', 10999],
    ['3.0.1-beta.2', 30001],
  ])('%s → %i', (v, code) => {
    expect(versionCodeOf(v)).toBe(code)
  })

  it('grows with each release', () => {
    const order = ['1.0.0', '1.0.1', '1.1.0', '1.99.99', '2.0.0']
    const codes = order.map(versionCodeOf)
    expect([...codes].sort((a, b) => a - b)).toEqual(codes)
    expect(new Set(codes).size).toBe(codes.length)
  })

  it.each(['1.0', 'v1.0.0', '1.100.0', '1.0.100', ''])('refuses %j', (v) => {
    expect(() => versionCodeOf(v)).toThrow()
  })
})

describe('readNativeSettings', () => {
  it('defaults: the app id, the name, package.json version, no WeChat link', () => {
    const s = readNativeSettings(project('1.4.2'), {})
    expect(s).toEqual({
      appId: 'com.lumora.shop',
      appName: 'Lumora',
      versionName: '1.4.2',
      versionCode: 10402,
      apiBaseUrl: 'http://127.0.0.1:8710/api/',
      wechatAppId: '',
      universalLinkHost: '',
      alipayScheme: 'com.lumora.shop.alipay',
    })
  })

  it('takes the deployment values', () => {
    const s = readNativeSettings(project('2.0.0'), {
      VITE_INSTALLER_APP_ID: 'cn.example.mall',
      VITE_APP_NAME: '积分商城',
      VITE_WECHAT_APP_ID: 'wx1234567890abcdef',
      VITE_WECHAT_UNIVERSAL_LINK: 'https://links.example.cn/app/',
      VITE_ALIPAY_SCHEME: 'examplemallpay',
    })
    expect(s).toMatchObject({
      appId: 'cn.example.mall',
      appName: '积分商城',
      wechatAppId: 'wx1234567890abcdef',
      universalLinkHost: 'links.example.cn',
      alipayScheme: 'examplemallpay',
    })
  })

  it.each([
    [{ VITE_INSTALLER_APP_ID: 'shop' }],
    [{ VITE_INSTALLER_APP_ID: 'com.lumora-shop.app' }],
    [{ VITE_INSTALLER_APP_ID: 'com.1lumora.shop' }],
    [{ VITE_APP_NAME: "Lumora's" }],
    [{ VITE_APP_NAME: '@string/x' }],
    [{ VITE_WECHAT_APP_ID: 'wx 123' }],
    [{ VITE_WECHAT_UNIVERSAL_LINK: 'http://links.example.cn/app/' }],
    [{ VITE_WECHAT_UNIVERSAL_LINK: 'links.example.cn' }],
    [{ VITE_ALIPAY_SCHEME: '1pay' }],
  ])('refuses a value the native builds cannot take: %j', (env) => {
    expect(() => readNativeSettings(project('1.0.0'), env)).toThrow()
  })
})

describe('the iOS files', () => {
  const base = readNativeSettings(project('1.2.3'), { VITE_WECHAT_APP_ID: 'wxabc', VITE_WECHAT_UNIVERSAL_LINK: 'https://links.example.cn/app/' })

  it('the xcconfig carries identity, version and the URL schemes', () => {
    const lines = iosXcconfig(base).split('\n')
    expect(lines).toEqual(expect.arrayContaining([
      'PRODUCT_BUNDLE_IDENTIFIER = com.lumora.shop',
      'APP_DISPLAY_NAME = Lumora',
      'MARKETING_VERSION = 1.2.3',
      'CURRENT_PROJECT_VERSION = 10203',
      'WECHAT_APP_ID = wxabc',
      'ALIPAY_SCHEME = com.lumora.shop.alipay',
    ]))
  })

  it('claims the universal-link host, and nothing without a link', () => {
    expect(iosEntitlements(base)).toContain('<string>applinks:links.example.cn</string>')
    const none = iosEntitlements({ ...base, universalLinkHost: '' })
    expect(none).not.toContain('associated-domains')
    expect(none).toContain('<dict>\n</dict>')
  })
})

describe('Info.plist as Xcode preprocesses it with the xcconfig', () => {
  // The build settings Xcode hands the preprocessor, resolved as Xcode does ($(CONFIGURATION) first).
  function preprocess(xcconfig: string, configuration: string) {
    const vars = new Map(xcconfig.split('\n').flatMap((l) => { const m = /^(\w+) = (.*)$/.exec(l); return m ? [[m[1], m[2]] as const] : [] }))
    const resolve = (v: string) => v.replaceAll('$(CONFIGURATION)', configuration).replace(/\$\((\w+)\)/g, (_, n: string) => vars.get(n) ?? '')
    const defs = resolve(vars.get('INFOPLIST_PREPROCESSOR_DEFINITIONS') ?? '').split(' ').map((d) => `-D${d}`)
    expect(vars.get('INFOPLIST_PREPROCESS')).toBe('YES')
    const flags = (vars.get('INFOPLIST_OTHER_PREPROCESSOR_FLAGS') ?? '').split(' ')
    return spawnSync('cpp', ['-P', ...flags, ...defs, 'ios/App/App/Info.plist'], { encoding: 'utf8' })
  }
  const WECHAT_URL_TYPE = /CFBundleURLName<\/key>\s*<string>weixin</
  const withId = iosXcconfig(readNativeSettings(project('1.0.0'), { VITE_WECHAT_APP_ID: 'wxabc' }))
  const without = iosXcconfig(readNativeSettings(project('1.0.0'), {}))

  it.each(['Debug', 'Release'])('%s with the WeChat app id: WeChat returns through its URL type', (configuration) => {
    const r = preprocess(withId, configuration)
    expect(r.status).toBe(0)
    expect(r.stdout).toMatch(WECHAT_URL_TYPE)
    expect(r.stdout).toContain('<string>$(WECHAT_APP_ID)</string>')
    // The DTD address survives the preprocessor.
    expect(r.stdout).toContain('"http://www.apple.com/DTDs/PropertyList-1.0.dtd"')
  })

  it('Debug without it: the WeChat URL type is left out, Alipay\'s stays', () => {
    const r = preprocess(without, 'Debug')
    expect(r.status).toBe(0)
    expect(r.stdout).not.toMatch(WECHAT_URL_TYPE)
    expect(r.stdout).not.toContain('$(WECHAT_APP_ID)')
    expect(r.stdout).toContain('<string>$(ALIPAY_SCHEME)</string>')
  })

  it('Release without it: the build stops with the reason', () => {
    const r = preprocess(without, 'Release')
    expect(r.status).not.toBe(0)
    expect(r.stderr).toContain('VITE_WECHAT_APP_ID is unset')
  })

  it('the plist in the repository is the one preprocessed', () => {
    expect(readFileSync('ios/App/App/Info.plist', 'utf8')).toMatch(/^#if WECHAT_URL_TYPE$/m)
  })
})
