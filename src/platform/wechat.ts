import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { config } from '@/config'
import { isNative } from './runtime'

/** A WeChat Pay request, the seven fields the server's pay data maps to. */
export interface WechatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  /** Seconds since the epoch; a decimal integer. */
  timeStamp: number
  sign: string
}

/** What WeChat reports after a payment: 0 paid, -1 failed, -2 cancelled by the user. */
export interface WechatPayResponse {
  errCode: number
}

export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<void>
  isInstalled(): Promise<boolean>
  /** Hands the request to WeChat; the outcome arrives later on `onResponse`. */
  pay(req: WechatPayRequest): Promise<void>
  /** Listens to payment responses; returns the remover (call it when the screen goes away). */
  onResponse(listener: (e: WechatPayResponse) => void): () => void
  /** Opens the WeChat customer-service chat of an enterprise. */
  openCustomerService(corpId: string, url: string): Promise<void>
}

/**
 * The native plugin `Wechat` (Android: Java around the WeChat OpenSDK; iOS: Swift).
 * - `register({appId, universalLink})`: registers the app with WeChat once at start.
 * - `isInstalled()`: `{installed}` whether the WeChat app is present.
 * - `pay(req)`: sends a PayReq with exactly these fields (no sign type, no extra
 *   data); resolves when WeChat was opened, rejects when the request could not be sent.
 * - event `payResult`: `{errCode}` from the PayResp, an integer (normalised on our side).
 * - `openCustomerService({corpId, url})`: WXOpenCustomerServiceChat.Req.
 */
export interface WechatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
  pay(o: WechatPayRequest): Promise<void>
  openCustomerService(o: { corpId: string; url: string }): Promise<void>
  addListener(event: 'payResult', l: (e: { errCode: number | string }) => void): Promise<PluginListenerHandle>
}

let plugin: WechatPlugin | undefined
const native = () => (plugin ??= registerPlugin<WechatPlugin>('Wechat'))

/** Some SDK versions hand the code over as text. */
export function normaliseErrCode(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) ? n : -1
}

const nativeWechat: WechatSdk = {
  register: (appId, universalLink) => native().register({ appId, universalLink }),
  isInstalled: async () => (await native().isInstalled()).installed,
  pay: (req) => native().pay(req),
  onResponse(listener) {
    const handle = native().addListener('payResult', (e) => listener({ errCode: normaliseErrCode(e.errCode) }))
    return () => { void handle.then((h) => h.remove()) }
  },
  openCustomerService: (corpId, url) => native().openCustomerService({ corpId, url }),
}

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
    void browserPay(req).then((errCode) => { for (const l of [...browserListeners]) l({ errCode }) })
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
