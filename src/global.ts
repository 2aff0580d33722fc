import { config } from '@/config'
import { PAGE_SIZE } from '@/common/utils/page_size'
import { Request } from '@/common/utils/request'
import { LoacalStorage, StorageKeys } from '@/common/utils/local_storage'
import { setTopInsetOverride } from '@/common/utils/screen'
import { Session } from '@/session/session'
import { alipay } from '@/platform/alipay'
import { device } from '@/platform/device'
import { withFallback } from '@/platform/runtime'
import { shell } from '@/platform/shell'
import { wechat } from '@/platform/wechat'

// A slow or broken SDK must not hold the first screen back.
const INSTALLED_CHECK_MS = 3000

/** Process-wide start-up state (the signed-in user is `Session`'s). */
export class Global {
  private constructor() {}

  static isFirstOpen = false
  static isOfflineLogin = false
  static isInstallWechat = false
  static isInstallAlipay = false
  /** Page size of every paged list; a page with fewer rows is the last. */
  static readonly limit = PAGE_SIZE

  static async init(): Promise<void> {
    // 1. The platform bridge is ready once the module graph has loaded (Capacitor injects it first).
    // 2. The HTTP client; the native cookie jar lasts one run, like the engine's in-memory one.
    Request()
    await device.clearCookies().catch(() => undefined)
    // 3. The local store (emptied first when an earlier installation left it in the Keychain).
    await LoacalStorage.init()
    const store = LoacalStorage()
    // 4. First open.
    if (store.getBool(StorageKeys.alreadyOpen)) {
      Global.isFirstOpen = false
      console.log('读取本地isFirstOpen-----不是第一次打开APP')
    } else {
      console.log('读取本地isFirstOpen-----是第一次打开APP')
      void store.setBool(StorageKeys.alreadyOpen, true)
      Global.isFirstOpen = true
    }
    // 5. The stored login profile; one that can't be read ends the session.
    const profile = await Session.restore()
    if (profile) Global.isOfflineLogin = profile.data !== null
    // 6. Transparent status bar on Android; the page draws under it, so the app bars
    // need its real height (env(safe-area-inset-top) may read 0 there).
    if (device.platform === 'android') {
      await device.setStatusBarTransparent().catch(() => undefined)
      setTopInsetOverride(await shell.statusBarHeight().catch(() => null))
    }
    // 7. WeChat registration, not waited for.
    wechat.register(config.wechatAppId, config.wechatUniversalLink).catch((e: unknown) => {
      console.warn('APP d | 微信注册失败', e)
    })
    // 8, 9. Which payment apps are installed.
    Global.isInstallWechat = await withFallback(wechat.isInstalled(), false, INSTALLED_CHECK_MS)
    Global.isInstallAlipay = await withFallback(alipay.isInstalled(), false, INSTALLED_CHECK_MS)
    // 10.
    console.log(`微信是否安装: ${Global.isInstallWechat}`)
    console.log(`支付宝是否安装: ${Global.isInstallAlipay}`)
  }

  static saveAlreadyOpen(): Promise<void> {
    console.log('全局设置非首次打开APP')
    return LoacalStorage().setBool(StorageKeys.alreadyOpen, true)
  }
}
