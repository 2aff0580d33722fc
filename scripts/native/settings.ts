// The phone shells' identity and deployment values, from the same place the web
// build reads them: the VITE_* settings (.env files, then the environment) and
// package.json's version. Written before every `cap sync` into files the native
// builds read (Gradle: a JSON file; Xcode: an xcconfig and the entitlements).
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'

export interface NativeSettings {
  appId: string
  appName: string
  versionName: string
  versionCode: number
  apiBaseUrl: string
  wechatAppId: string
  /** Host of the WeChat universal link; '' when unset. */
  universalLinkHost: string
  /** The URL scheme Alipay returns to on iOS. */
  alipayScheme: string
}

// Valid as an Android application id and as an iOS bundle id.
const APP_ID = /^[a-zA-Z][a-zA-Z0-9]*(\.[a-zA-Z][a-zA-Z0-9]*)+$/
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/

/** "1.2.3" → 10203: grows with every release, as both stores require. */
export function versionCodeOf(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version)
  if (!m) throw new Error(`package.json version must be major.minor.patch: ${version}`)
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (minor > 99 || patch > 99 || major > 20000) throw new Error(`version out of range for a build number: ${version}`)
  return major * 10000 + minor * 100 + patch
}

function plainVersion(version: string): string {
  return version.replace(/[-+].*$/, '')
}

export function readNativeSettings(root: string, env: Record<string, string> = loadEnv('production', root, 'VITE_')): NativeSettings {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
  const appId = env.VITE_INSTALLER_APP_ID || 'com.lumora.shop'
  if (!APP_ID.test(appId)) throw new Error(`VITE_INSTALLER_APP_ID is not a valid app id: ${appId}`)
  const appName = env.VITE_APP_NAME || 'Lumora'
  // Both land in resource and build-setting files unquoted.
  if (/['"\\<>&\n]|^[@?]/.test(appName)) throw new Error(`VITE_APP_NAME has characters the native builds cannot take: ${appName}`)
  const wechatAppId = env.VITE_WECHAT_APP_ID || ''
  if (wechatAppId && !/^[a-zA-Z0-9]+$/.test(wechatAppId)) throw new Error(`VITE_WECHAT_APP_ID: ${wechatAppId}`)
  const link = env.VITE_WECHAT_UNIVERSAL_LINK || ''
  let universalLinkHost = ''
  if (link) {
    const url = new URL(link)
    if (url.protocol !== 'https:') throw new Error(`VITE_WECHAT_UNIVERSAL_LINK must be https: ${link}`)
    universalLinkHost = url.host
  }
  const alipayScheme = env.VITE_ALIPAY_SCHEME || `${appId}.alipay`
  if (!SCHEME.test(alipayScheme)) throw new Error(`VITE_ALIPAY_SCHEME is not a URL scheme: ${alipayScheme}`)
  return {
    appId,
    appName,
    versionName: plainVersion(pkg.version),
    versionCode: versionCodeOf(pkg.version),
    apiBaseUrl: env.VITE_API_BASE_URL || 'http://127.0.0.1:8710/api/',
    wechatAppId,
    universalLinkHost,
    alipayScheme,
  }
}

export function androidSettingsJson(s: NativeSettings): string {
  const { appId, appName, versionName, versionCode } = s
  return JSON.stringify({ appId, appName, versionName, versionCode }, null, 2) + '\n'
}

export function iosXcconfig(s: NativeSettings): string {
  // Info.plist is preprocessed with these: without a WeChat app id its URL type is left out (an
  // empty scheme would ship), and a Release build stops at the Info.plist step.
  const wechat = s.wechatAppId ? 1 : 0
  return [
    '// Written before every `cap sync` from the VITE_* settings and package.json; not committed.',
    `PRODUCT_BUNDLE_IDENTIFIER = ${s.appId}`,
    `APP_DISPLAY_NAME = ${s.appName}`,
    `MARKETING_VERSION = ${s.versionName}`,
    `CURRENT_PROJECT_VERSION = ${s.versionCode}`,
    `WECHAT_APP_ID = ${s.wechatAppId}`,
    `ALIPAY_SCHEME = ${s.alipayScheme}`,
    'INFOPLIST_PREPROCESS = YES',
    // Traditional mode keeps the `//` of the DTD address (no C++ comments).
    'INFOPLIST_OTHER_PREPROCESSOR_FLAGS = -traditional',
    `WECHAT_APP_ID_MISSING_Release = ${1 - wechat}`,
    `INFOPLIST_PREPROCESSOR_DEFINITIONS = WECHAT_URL_TYPE=${wechat} WECHAT_APP_ID_MISSING_IN_RELEASE=$(WECHAT_APP_ID_MISSING_$(CONFIGURATION))`,
    '',
  ].join('\n')
}

export function iosEntitlements(s: NativeSettings): string {
  // Without a universal link there is no associated domain to claim.
  const domains = s.universalLinkHost
    ? `\t<key>com.apple.developer.associated-domains</key>\n\t<array>\n\t\t<string>applinks:${s.universalLinkHost}</string>\n\t</array>\n`
    : ''
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0">\n<dict>\n' +
    domains +
    '</dict>\n</plist>\n'
  )
}

const SETTINGS_FILES = {
  android: 'android/app/shell-settings.json',
  xcconfig: 'ios/App/Shell.xcconfig',
  entitlements: 'ios/App/App/App.entitlements',
} as const

/** Writes the three files; returns their paths relative to `root`. */
export function writeNativeSettings(root: string, s: NativeSettings = readNativeSettings(root)): string[] {
  writeFileSync(join(root, SETTINGS_FILES.android), androidSettingsJson(s))
  writeFileSync(join(root, SETTINGS_FILES.xcconfig), iosXcconfig(s))
  writeFileSync(join(root, SETTINGS_FILES.entitlements), iosEntitlements(s))
  return Object.values(SETTINGS_FILES)
}
