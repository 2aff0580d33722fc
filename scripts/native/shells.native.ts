// @vitest-environment happy-dom
// Reads the phone projects as `npm run build && npx cap sync` left them: what the
// native builds will take in, since this machine cannot compile them.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { androidSettingsJson, iosEntitlements, iosXcconfig, readNativeSettings } from './settings'

const root = process.cwd()
const read = (p: string) => readFileSync(join(root, p), 'utf8')
const xml = (p: string) => new DOMParser().parseFromString(read(p), 'application/xml')
const all = (d: Document | Element, tag: string) => [...d.getElementsByTagName(tag)]
const settings = readNativeSettings(root)

const ANDROID = 'android/app/src/main'
const IOS = 'ios/App/App'

// ---- plist reading (dict, array, string, true/false) ----
type Plist = string | boolean | Plist[] | { [k: string]: Plist }
function plistValue(el: Element): Plist {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {}
      const kids = [...el.children]
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1])
      return out
    }
    case 'array': return [...el.children].map(plistValue)
    case 'true': return true
    case 'false': return false
    default: return el.textContent ?? ''
  }
}
function plist(p: string): Record<string, Plist> {
  const top = xml(p).getElementsByTagName('plist')[0]?.children[0]
  if (!top) throw new Error(`${p} is no plist`)
  return plistValue(top) as Record<string, Plist>
}

// ---- the app's own plugins: TypeScript contract vs Java vs Swift ----
function tsMethods(file: string, iface: string): string[] {
  const src = read(file)
  const body = new RegExp(`interface ${iface} \\{([\\s\\S]*?)\\n\\}`).exec(src)?.[1]
  if (!body) throw new Error(`${iface} not in ${file}`)
  return [...body.matchAll(/^\s{2}(\w+)\(/gm)].map((m) => m[1]).filter((m) => m !== 'addListener').sort()
}
function tsEvents(file: string, iface: string): string[] {
  const body = new RegExp(`interface ${iface} \\{([\\s\\S]*?)\\n\\}`).exec(read(file))?.[1] ?? ''
  return [...body.matchAll(/addListener\(event: '(\w+)'/g)].map((m) => m[1])
}
function filesUnder(dir: string, ext: string): string[] {
  const out: string[] = []
  for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
    const p = `${dir}/${e.name}`
    if (e.isDirectory()) out.push(...filesUnder(p, ext))
    else if (e.name.endsWith(ext)) out.push(p)
  }
  return out
}
const javaFiles = filesUnder(`${ANDROID}/java`, '.java')
const swiftFiles = readdirSync(join(root, IOS)).filter((f) => f.endsWith('.swift')).map((f) => `${IOS}/${f}`)

const PLUGINS = [
  { ts: 'src/platform/wechat_native.ts', iface: 'WechatPlugin', name: 'Wechat' },
  { ts: 'src/platform/alipay_native.ts', iface: 'AlipayPlugin', name: 'Alipay' },
  { ts: 'src/platform/shell_native.ts', iface: 'AppShellPlugin', name: 'AppShell' },
]

describe('sync output', () => {
  it.each([`${ANDROID}/assets`, IOS])('%s holds the Capacitor config of capacitor.config.ts', (dir) => {
    const c = JSON.parse(read(`${dir}/capacitor.config.json`)) as Record<string, unknown> & { plugins: Record<string, Record<string, unknown>> }
    expect(c).toMatchObject({ appId: settings.appId, appName: settings.appName, webDir: 'dist', loggingBehavior: 'debug' })
    // One road for HTTP: the transport calls CapacitorHttp; fetch is not patched.
    expect(c.plugins.CapacitorHttp).toEqual({ enabled: false })
    expect(c.plugins.CapacitorCookies).toEqual({ enabled: true })
    expect(c.plugins.StatusBar).toMatchObject({ overlaysWebView: true, backgroundColor: '#00000000' })
  })

  it.each([`${ANDROID}/assets/public`, `${IOS}/public`])('%s is the production web build', (dir) => {
    const html = read(`${dir}/index.html`)
    expect(html).toBe(read('dist/index.html'))
    expect(html).not.toContain('/@vite/client')
    expect(html).toMatch(/<script type="module" crossorigin src="\.?\/assets\/[\w-]+\.js">/)
  })

  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies)
  const withAndroid = deps.filter((d) => d !== '@capacitor/android' && existsSync(join(root, 'node_modules', d, 'android', 'build.gradle')))
  const withIos = deps.filter((d) => d !== '@capacitor/ios' && readdirSync(join(root, 'node_modules', d)).some((f) => f.endsWith('.podspec')))

  it('every native plugin in package.json is wired into both projects', () => {
    expect(withAndroid.length).toBeGreaterThan(3)
    const gradle = read('android/capacitor.settings.gradle')
    for (const d of withAndroid) expect(gradle, d).toContain(`'../node_modules/${d}/android'`)
    const podfile = read('ios/App/Podfile')
    for (const d of withIos) expect(podfile, d).toContain(`:path => '../../node_modules/${d}'`)
  })
})

describe('Android', () => {
  const manifest = xml(`${ANDROID}/AndroidManifest.xml`)
  const app = all(manifest, 'application')[0]
  const attr = (el: Element | undefined, name: string) => el?.getAttribute(`android:${name}`) ?? null

  it('identity and version come from the settings file the last sync wrote', () => {
    expect(read('android/app/shell-settings.json')).toBe(androidSettingsJson(settings))
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/applicationId shell\.appId/)
    expect(gradle).toMatch(/versionCode shell\.versionCode as int/)
    expect(gradle).toMatch(/versionName shell\.versionName/)
    expect(gradle).toMatch(/resValue "string", "app_name", shell\.appName/)
  })

  it('asks for exactly the permissions the app uses', () => {
    const perms = all(manifest, 'uses-permission').map((p) => [attr(p, 'name'), attr(p, 'maxSdkVersion')])
    expect(perms).toEqual([
      ['android.permission.INTERNET', null],
      ['android.permission.CAMERA', null],
      ['android.permission.READ_EXTERNAL_STORAGE', '32'],
      ['android.permission.REQUEST_INSTALL_PACKAGES', null],
    ])
    const camera = all(manifest, 'uses-feature').find((f) => attr(f, 'name') === 'android.hardware.camera')
    expect(attr(camera, 'required')).toBe('false')
  })

  it('picks album photos through the system Photo Picker, which needs no media permission', () => {
    const plugin = read('node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraPlugin.java')
    expect(plugin).toMatch(/@Permission\(strings = \{\}, alias = CameraPlugin\.PHOTOS\)/)
    expect(plugin).toContain('new ActivityResultContracts.PickVisualMedia()')
    expect(read('src/platform/image_picker.ts')).toContain('CameraSource.Photos')
    const declared = all(manifest, 'uses-permission').map((p) => attr(p, 'name') ?? '')
    expect(declared.filter((n) => /READ_MEDIA_|ACCESS_MEDIA_LOCATION/.test(n))).toEqual([])
  })

  it('sees the payment apps (package visibility)', () => {
    expect(all(manifest, 'package').map((p) => attr(p, 'name'))).toEqual(['com.tencent.mm', 'com.eg.android.AlipayGphone'])
  })

  it('speaks plain http only in debug builds', () => {
    expect(attr(app, 'usesCleartextTraffic')).toBeNull()
    expect(attr(app, 'networkSecurityConfig')).toBe('@xml/network_security_config')
    const cleartext = (p: string) => all(xml(p), 'base-config')[0]?.getAttribute('cleartextTrafficPermitted')
    expect(cleartext(`${ANDROID}/res/xml/network_security_config.xml`)).toBe('false')
    expect(cleartext('android/app/src/debug/res/xml/network_security_config.xml')).toBe('true')
    expect(existsSync(join(root, 'android/app/src/release'))).toBe(false)
  })

  it('backs up nothing of the secure store, by the file name the storage plugin really uses', () => {
    const java = read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java')
    const file = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(java)?.[1]
    expect(file).toBeTruthy()
    expect(attr(app, 'allowBackup')).toBe('false')
    expect(attr(app, 'dataExtractionRules')).toBe('@xml/data_extraction_rules')
    expect(attr(app, 'fullBackupContent')).toBe('@xml/backup_rules')
    const rules = xml(`${ANDROID}/res/xml/data_extraction_rules.xml`)
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = all(all(rules, section)[0], 'exclude').map((e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`)
      expect(excluded, section).toContain(`sharedpref:${file}.xml`)
    }
    const legacy = all(xml(`${ANDROID}/res/xml/backup_rules.xml`), 'exclude').map((e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`)
    expect(legacy).toContain(`sharedpref:${file}.xml`)
  })

  it('shares the update package through <installer id>.fileprovider, covering external files Download/', () => {
    const provider = all(manifest, 'provider').find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider')
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider')
    expect(attr(provider, 'exported')).toBe('false')
    expect(attr(provider, 'grantUriPermissions')).toBe('true')
    const meta = provider ? all(provider, 'meta-data')[0] : undefined
    expect(attr(meta, 'resource')).toBe('@xml/file_paths')
    const paths = all(xml(`${ANDROID}/res/xml/file_paths.xml`), 'external-files-path').map((e) => e.getAttribute('path'))
    expect(paths).toContain('Download/')
    // The camera's shots (external files Pictures/) go through the same provider.
    expect(paths).toContain('Pictures/')
    // Nothing of the shared storage at large.
    expect(all(xml(`${ANDROID}/res/xml/file_paths.xml`), 'external-path')).toEqual([])
  })

  it('answers WeChat at <app id>.wxapi.WXPayEntryActivity and .WXEntryActivity, aliases of our entry activity', () => {
    const aliases = all(manifest, 'activity-alias')
    expect(aliases.map((a) => attr(a, 'name'))).toEqual(['${applicationId}.wxapi.WXPayEntryActivity', '${applicationId}.wxapi.WXEntryActivity'])
    const declared = all(manifest, 'activity').map((a) => attr(a, 'name'))
    for (const alias of aliases) {
      expect(attr(alias, 'exported')).toBe('true')
      const target = attr(alias, 'targetActivity')
      expect(declared).toContain(target)
      expect(existsSync(join(root, `${ANDROID}/java/com/lumora/shop/${String(target).slice(1).replaceAll('.', '/')}.java`))).toBe(true)
    }
  })

  it('overlays the status bar only: Android 15 is kept from running the page under the navigation bar', () => {
    const styles = all(xml(`${ANDROID}/res/values-v35/styles.xml`), 'style').find((st) => st.getAttribute('name') === 'AppTheme.NoActionBar')
    const item = styles ? all(styles, 'item').find((i) => i.getAttribute('name') === 'android:windowOptOutEdgeToEdgeEnforcement') : undefined
    expect(item?.textContent).toBe('true')
    // The theme the bridge switches to after the splash screen.
    expect(read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java')).toContain('setTheme(R.style.AppTheme_NoActionBar)')
    expect(JSON.parse(read(`${ANDROID}/assets/capacitor.config.json`)).android?.adjustMarginsForEdgeToEdge).toBeUndefined()
  })

  it('starts with dark status bar icons over the light splash and pages, which the screens then set for their tops', () => {
    const light = (file: string, theme: string) => {
      const style = all(xml(file), 'style').find((st) => st.getAttribute('name') === theme)
      return style ? all(style, 'item').find((i) => i.getAttribute('name') === 'android:windowLightStatusBar')?.textContent : 'no theme'
    }
    expect([
      light(`${ANDROID}/res/values/styles.xml`, 'AppTheme.NoActionBarLaunch'),
      light(`${ANDROID}/res/values/styles.xml`, 'AppTheme.NoActionBar'),
      light(`${ANDROID}/res/values-v35/styles.xml`, 'AppTheme.NoActionBar'),
    ]).toEqual(['true', 'true', 'true'])
    const info = plist(`${IOS}/Info.plist`)
    // The style is the view controller's, which is how the status-bar plugin sets it.
    expect([info.UIStatusBarStyle, info.UIViewControllerBasedStatusBarAppearance]).toEqual(['UIStatusBarStyleDarkContent', true])
    // Synced into both projects, so setStyle reaches a plugin.
    expect(read(`${ANDROID}/assets/capacitor.plugins.json`)).toContain('@capacitor/status-bar')
  })

  it('keeps the page off the navigation bar and the keyboard on Android 16, where the opt-out is ignored', () => {
    const src = read(`${ANDROID}/java/com/lumora/shop/MainActivity.java`)
    expect(src).toMatch(/if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.BAKLAVA\) keepClearOfNavigationBar\(bridge\.getWebView\(\)\)/)
    // After super.onCreate, which makes the bridge and its WebView.
    expect(src.indexOf('super.onCreate(')).toBeLessThan(src.indexOf('keepClearOfNavigationBar(bridge'))
    const listener = /setOnApplyWindowInsetsListener\(webView, \(view, insets\) -> \{([\s\S]*?)\n {8}\}\);/.exec(src)?.[1] ?? ''
    expect(listener).toContain('insets.getInsets(WindowInsetsCompat.Type.navigationBars() | WindowInsetsCompat.Type.ime())')
    for (const side of ['left', 'right', 'bottom']) expect(listener).toContain(`margins.${side}Margin = bars.${side};`)
    // The status bar stays overlaid: the page pads itself by the height AppShell reports.
    expect(listener).not.toContain('topMargin')
    expect(listener).toMatch(/return insets;\s*$/)
  })

  it('targets API 36 with an Android Gradle plugin and Gradle that support it', () => {
    const vars = read('android/variables.gradle')
    const sdk = (name: string) => Number(new RegExp(`${name} = (\\d+)`).exec(vars)?.[1])
    expect(sdk('targetSdkVersion')).toBe(36)
    expect(sdk('compileSdkVersion')).toBe(36)
    const atLeast = (version: string, min: string) => {
      const [a, b] = [version, min].map((v) => v.split('.').map(Number))
      const i = a.findIndex((n, k) => n !== (b[k] ?? 0))
      return i < 0 ? a.length >= b.length || b.slice(a.length).every((n) => n === 0) : a[i] > (b[i] ?? 0)
    }
    const agp = /classpath 'com\.android\.tools\.build:gradle:([\d.]+)'/.exec(read('android/build.gradle'))?.[1] ?? ''
    const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(read('android/gradle/wrapper/gradle-wrapper.properties'))?.[1] ?? ''
    // API 36 needs the Android Gradle plugin 8.9.1 or later, which needs Gradle 8.11.1 or later.
    expect(atLeast(agp, '8.9.1'), agp).toBe(true)
    expect(atLeast(gradle, '8.11.1'), gradle).toBe(true)
    expect(read('README.md')).toContain(`the Android Gradle plugin ${agp}`)
  })

  it('takes the payment SDKs by their Maven Central coordinates', () => {
    const gradle = read('android/app/build.gradle')
    const vars = read('android/variables.gradle')
    expect(gradle).toContain('implementation "com.tencent.mm.opensdk:wechat-sdk-android:$wechatSdkVersion"')
    expect(gradle).toContain('implementation "com.alipay.sdk:alipaysdk-android:$alipaySdkVersion"')
    expect(vars).toMatch(/wechatSdkVersion = '\d+\.\d+\.\d+'/)
    expect(vars).toMatch(/alipaySdkVersion = '\d+\.\d+\.\d+'/)
    // Each pinned version is one the README says was found published.
    for (const [name, artifact] of [['wechatSdkVersion', 'wechat-sdk-android'], ['alipaySdkVersion', 'alipaysdk-android']]) {
      const version = new RegExp(`${name} = '([\\d.]+)'`).exec(vars)?.[1]
      expect(read('README.md'), artifact).toMatch(new RegExp(`\`${artifact}\` ${version?.replaceAll('.', '\\.')} `))
    }
  })

  it('a debug build may be signed with the keystore registered with WeChat, named outside the repository', () => {
    const gradle = read('android/app/build.gradle')
    for (const p of ['lumoraDebugStoreFile', 'lumoraDebugStorePassword', 'lumoraDebugKeyAlias', 'lumoraDebugKeyPassword']) expect(gradle).toContain(`signing('${p}')`)
    expect(gradle).toMatch(/debug \{\s*if \(debugStore\) signingConfig signingConfigs\.registeredDebug/)
    expect(read('README.md')).toContain('LUMORA_DEBUG_STORE_FILE')
  })

  it('asks for package info with the flags form from Android 13 on, the int form only below it', () => {
    for (const f of javaFiles) {
      const src = read(f)
      const intForm = [...src.matchAll(/getPackageInfo\([^()]*, 0\)/g)]
      for (const call of intForm) {
        const before = src.slice(0, call.index)
        expect(before.slice(before.lastIndexOf('@'), before.length), f).toMatch(/^@SuppressWarnings\("deprecation"\)/)
      }
      if (intForm.length) expect(src, f).toMatch(/SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) \{\s*pm\.getPackageInfo\([^;]*PackageInfoFlags\.of\(0\)\)/)
    }
  })
})

describe('iOS', () => {
  const info = plist(`${IOS}/Info.plist`)

  it('identity and version are the build settings the last sync wrote', () => {
    expect(read('ios/App/Shell.xcconfig')).toBe(iosXcconfig(settings))
    expect(info).toMatchObject({
      CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
      CFBundleDisplayName: '$(APP_DISPLAY_NAME)',
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    })
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    // No literal in the target may shadow the generated values.
    expect(pbx).not.toMatch(/PRODUCT_BUNDLE_IDENTIFIER =|MARKETING_VERSION =|CURRENT_PROJECT_VERSION =/)
    const ref = /(\w{24}) \/\* Shell\.xcconfig \*\/ = \{isa = PBXFileReference/.exec(pbx)?.[1]
    expect(ref).toBeTruthy()
    expect(pbx.match(new RegExp(`baseConfigurationReference = ${ref} `, 'g'))).toHaveLength(2)
  })

  it('explains the camera and photo library in Chinese', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(info[key], key).toMatch(/^[\u4e00-\u9fff，。]+$/)
    }
  })

  it('may ask whether WeChat and Alipay are installed', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipayshare'])
  })

  it('is opened again by WeChat (its app id) and by Alipay (the return scheme)', () => {
    const types = info.CFBundleURLTypes as { CFBundleURLName: string; CFBundleURLSchemes: string[] }[]
    expect(types.map((t) => [t.CFBundleURLName, t.CFBundleURLSchemes])).toEqual([
      ['weixin', ['$(WECHAT_APP_ID)']],
      ['alipay', ['$(ALIPAY_SCHEME)']],
    ])
    expect(info.AlipayReturnScheme).toBe('$(ALIPAY_SCHEME)')
  })

  it('claims the WeChat universal-link host, from the entitlements the last sync wrote', () => {
    expect(read(`${IOS}/App.entitlements`)).toBe(iosEntitlements(settings))
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
  })

  it('allows plain http to the local network only (the sandbox), never to the internet', () => {
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true })
  })

  it('the Xcode project compiles every Swift file and references only objects it defines', () => {
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    const sources = /\/\* Sources \*\/ = \{\s*isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbx)?.[1] ?? ''
    for (const f of swiftFiles) expect(sources, f).toContain(`/* ${f.split('/').pop()} in Sources */`)
    const defined = new Set([...pbx.matchAll(/^\t\t(\w{24}) (?:\/\*.*?\*\/ )?= \{/gm)].map((m) => m[1]))
    const used = new Set([...pbx.matchAll(/\b([0-9A-F]{24})\b/g)].map((m) => m[1]))
    expect([...used].filter((id) => !defined.has(id))).toEqual([])
    expect(pbx).toContain('SWIFT_OBJC_BRIDGING_HEADER = "App/App-Bridging-Header.h";')
  })

  // Required-reason APIs (what an App Store upload asks a reason for) by the names the sources call them.
  const REQUIRED_REASON: [string, RegExp, string[]][] = [
    ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(?:NS)?UserDefaults\b/, ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1']],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', /\b(?:creationDate|modificationDate|contentModificationDate|fileModificationDate)\w*|\battributesOfItem\b|\b[fl]?stat\(|\bgetattrlist\b/, ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1']],
    ['NSPrivacyAccessedAPICategorySystemBootTime', /\bsystemUptime\b|\bmach_absolute_time\b|kern\.boottime/, ['35F9.1', '8FFB.1', '3D61.1']],
    ['NSPrivacyAccessedAPICategoryDiskSpace', /\bvolume\w*CapacityKey\b|\bsystem(?:Free)?Size\b|\bstatv?fs\b|attributesOfFileSystem/, ['85F4.1', 'E174.1', '7D9E.1', 'B728.1']],
    ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/, ['3EC4.1', '54BD.1']],
  ]
  const pods = [...read('ios/App/Podfile').matchAll(/:path => '\.\.\/\.\.\/(node_modules\/[^']+)'/g)].map((m) => m[1])
  const shippedSwift = [IOS, ...pods.map((p) => `${p}/ios`), 'node_modules/@capacitor/ios/Capacitor', 'node_modules/@capacitor/ios/CapacitorCordova']
    .filter((d) => existsSync(join(root, d)))
    .flatMap((d) => [...filesUnder(d, '.swift'), ...filesUnder(d, '.m')])

  it('the privacy manifest gives a reason for every required-reason API the app and its pods call', () => {
    const manifest = plist(`${IOS}/PrivacyInfo.xcprivacy`)
    const declared = new Map((manifest.NSPrivacyAccessedAPITypes as Record<string, Plist>[]).map((t) => [t.NSPrivacyAccessedAPIType as string, t.NSPrivacyAccessedAPITypeReasons as string[]]))
    const used = new Map<string, string>()
    for (const f of shippedSwift) {
      const src = read(f)
      for (const [category, api] of REQUIRED_REASON) if (api.test(src) && !used.has(category)) used.set(category, f)
    }
    expect(pods.length).toBeGreaterThan(5)
    // Preferences keeps its values in UserDefaults; the filesystem plugin's stat reports ctime and mtime.
    expect(used.get('NSPrivacyAccessedAPICategoryUserDefaults')).toMatch(/^node_modules\/@capacitor\/preferences\//)
    expect(used.get('NSPrivacyAccessedAPICategoryFileTimestamp')).toMatch(/^node_modules\/@capacitor\/filesystem\//)
    for (const [category, file] of used) expect(declared.has(category), `${category} (${file})`).toBe(true)
    for (const [category, reasons] of declared) {
      const allowed = REQUIRED_REASON.find(([c]) => c === category)?.[2]
      expect(allowed, category).toBeDefined()
      expect(reasons.length, category).toBeGreaterThan(0)
      for (const r of reasons) expect(allowed, `${category} ${r}`).toContain(r)
    }
    // Values only the app itself reads; timestamps of files in its own container.
    expect(declared.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1'])
    expect(declared.get('NSPrivacyAccessedAPICategoryFileTimestamp')).toEqual(['C617.1'])
    expect(manifest.NSPrivacyTracking).toBe(false)
    expect(manifest.NSPrivacyTrackingDomains).toEqual([])
  })

  it('the privacy manifest is a resource of the App target, so it is bundled', () => {
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(pbx)?.[1]
    expect(ref).toBeTruthy()
    const build = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `).exec(pbx)?.[1]
    expect(build).toBeTruthy()
    const group = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);\s*path = App;/.exec(pbx)?.[1] ?? ''
    expect(group).toContain(ref)
    const target = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(pbx)?.[1] ?? ''
    const phaseId = /(\w{24}) \/\* Resources \*\//.exec(target)?.[1]
    const phase = new RegExp(`${phaseId} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`).exec(pbx)?.[1] ?? ''
    expect(phase).toContain(build)
  })

  it('builds for iOS 15 or later, the oldest Xcode 26 accepts, and lifts older pods to it', () => {
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    const targets = [...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]))
    expect(targets.length).toBe(4)
    for (const t of targets) expect(t).toBeGreaterThanOrEqual(15)
    const podfile = read('ios/App/Podfile')
    expect(Number(/^platform :ios, '([\d.]+)'/m.exec(podfile)?.[1])).toBeGreaterThanOrEqual(15)
    expect(podfile).toMatch(/post_install do \|installer\|[\s\S]*IPHONEOS_DEPLOYMENT_TARGET'\]\.to_f < 15\.0[\s\S]*= '15\.0'/)
    expect(read('README.md')).toContain('Needs macOS with Xcode 26')
  })

  it('the app delegate is the entry point by @main', () => {
    const src = read(`${IOS}/AppDelegate.swift`)
    expect(src).toMatch(/^@main\nclass AppDelegate/m)
    expect(src).not.toContain('@UIApplicationMain')
  })

  it('the storyboard starts our bridge controller, and the Podfile takes the payment SDKs', () => {
    expect(read(`${IOS}/Base.lproj/Main.storyboard`)).toContain('customClass="MainViewController" customModule="App"')
    const podfile = read('ios/App/Podfile')
    // Exact versions; the WeChat SDK as an XCFramework (it has the arm64 simulator slice).
    expect(podfile).toMatch(/pod 'WechatOpenSDK-XCFramework', '\d+\.\d+\.\d+'/)
    expect(podfile).toMatch(/pod 'AlipaySDK-iOS', '\d+\.\d+\.\d+'/)
    expect(podfile).not.toMatch(/pod 'WechatOpenSDK',/)
    // The XCFramework's headers are on the search path, not in a WechatOpenSDK framework.
    expect(read(`${IOS}/App-Bridging-Header.h`)).toMatch(/^#import <WXApi\.h>$/m)
  })
})

it('every plugin the web layer registers itself has a native side here', () => {
  const registered = filesUnder('src', '.ts')
    .filter((f) => !f.endsWith('.test.ts'))
    .flatMap((f) => [...read(f).matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map((m) => `${m[1]} (${f})`))
  expect(registered.sort()).toEqual(PLUGINS.map(({ ts, name }) => `${name} (${ts})`).sort())
})

describe.each(PLUGINS)('the $name plugin', ({ ts, iface, name }) => {
  const methods = tsMethods(ts, iface)
  const events = tsEvents(ts, iface)
  const java = javaFiles.map((f) => ({ f, src: read(f) })).find(({ src }) => src.includes(`@CapacitorPlugin(name = "${name}")`))
  const swift = swiftFiles.map((f) => ({ f, src: read(f) })).find(({ src }) => src.includes(`public let jsName = "${name}"`))

  it('is the plugin the web layer registers', () => {
    expect(read(ts)).toContain(`registerPlugin<${iface}>('${name}')`)
    expect(methods.length).toBeGreaterThan(0)
  })

  it('Android implements every method of the contract, and MainActivity registers it', () => {
    expect(java, `no Java plugin named ${name}`).toBeTruthy()
    const src = java?.src ?? ''
    const impl = [...src.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]).sort()
    expect(impl).toEqual(methods)
    for (const e of events) expect(src).toContain(`notifyListeners("${e}"`)
    const cls = /public class (\w+) extends Plugin/.exec(src)?.[1]
    expect(read(`${ANDROID}/java/com/lumora/shop/MainActivity.java`)).toContain(`registerPlugin(${cls}.class);`)
  })

  it('iOS implements every method of the contract, and the bridge controller registers it', () => {
    expect(swift, `no Swift plugin named ${name}`).toBeTruthy()
    const src = swift?.src ?? ''
    const declared = [...src.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]).sort()
    const impl = [...src.matchAll(/@objc func (\w+)\(_ call: CAPPluginCall\)/g)].map((m) => m[1]).sort()
    expect(declared).toEqual(methods)
    expect(impl).toEqual(methods)
    for (const e of events) expect(src).toContain(`notifyListeners("${e}"`)
    const cls = /public class (\w+): CAPPlugin/.exec(src)?.[1]
    expect(read(`${IOS}/MainViewController.swift`)).toContain(`bridge?.registerPluginInstance(${cls}())`)
  })
})

describe('native HTTP', () => {
  it('the timeout options the transport sends are the ones both CapacitorHttp engines read', () => {
    const transport = read('src/common/utils/transport.ts')
    expect(transport).toMatch(/connectTimeout: CONNECT_TIMEOUT_MS,\s*readTimeout: RECEIVE_TIMEOUT_MS/)
    const android = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java')
    expect(android).toContain('call.getInt("connectTimeout")')
    expect(android).toContain('call.getInt("readTimeout")')
    const ios = read('node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins/HttpRequestHandler.swift')
    expect(ios).toContain('call.getDouble("connectTimeout")')
    expect(ios).toContain('call.getDouble("readTimeout")')
  })
})
