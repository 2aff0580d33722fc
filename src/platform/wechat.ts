import { config } from '@/config'
import { isNative, loadedOnFirstCall, removerOf } from './runtime'
import type { WechatPayRequest, WechatPayResponse, WechatSdk } from './wechat_native'

export type { WechatPayRequest, WechatPayResponse, WechatSdk }

// The phone's half (the plugin's contract with it) is a file of its own, so a browser never fetches it.
const half = loadedOnFirstCall(
  () => import('./wechat_native').then((m) => m.nativeWechat),
  ['register', 'isInstalled', 'pay', 'onResponse', 'openCustomerService'],
)
const nativeWechat: WechatSdk = { ...half, onResponse: (listener) => removerOf(half.onResponse(listener)) }

// The browser twin: payments are answered by an on-screen simulation (set by the
// payment layer), so every road can be walked without the app.
const browserListeners = new Set<(e: WechatPayResponse) => void>()
let browserPay: ((req: WechatPayRequest) => Promise<number>) | undefined

/** The browser's stand-in for the WeChat app: answers a request with an error code. */
export function setBrowserWechatPay(fn: (req: WechatPayRequest) => Promise<number>): void {
  browserPay = fn
}

export const browserWechat: WechatSdk = {
  async register() {},
  async isInstalled() { return config.wechatInstalled },
  async pay(req) {
    if (!browserPay) throw new Error('no WeChat stand-in in this build')
    // Like the SDK: the call returns at once, the answer comes as an event.
    void browserPay(req).then((errCode) => { for (const l of [...browserListeners]) l({ errCode, errStr: '' }) })
  },
  onResponse(listener) {
    browserListeners.add(listener)
    return () => { browserListeners.delete(listener) }
  },
  async openCustomerService(_corpId, url) {
    window.open(url, '_blank', 'noopener')
  },
}

export const wechat: WechatSdk = isNative() ? nativeWechat : browserWechat
