import type { PluginListenerHandle } from '@capacitor/core'
import { readInt } from '@/digits'
import { nativePlugin } from './plugin_native'

// The phone's half of `wechat` (./wechat.ts), loaded on its first call.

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

/** What WeChat reports after a payment: 0 paid, -1 failed, -2 cancelled by the user, with its own text. */
export interface WechatPayResponse {
  errCode: number
  /** WeChat's description, "" when it gives none. */
  errStr: string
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
 * The native plugin `Wechat`. Android: android/app/src/main/java/com/lumora/shop/wechat/
 * (WechatPlugin.java around the WeChat OpenSDK; WeChat answers at
 * `<app id>.wxapi.WXPayEntryActivity` and `.WXEntryActivity`, manifest aliases of WechatPayEntryActivity).
 * iOS: ios/App/App/WechatPlugin.swift around WechatOpenSDK; WeChat answers through the
 * app delegate's open-URL (scheme = the app id) and universal-link handlers.
 * Calls may come from any thread; iOS runs the SDK on the main thread.
 * - `register({appId, universalLink})`: registers the app with WeChat once at start.
 *   Resolves when registered. Rejects "WeChat app id missing" (Android) or "WeChat app id
 *   or universal link missing" (iOS, which needs both; Android ignores the link), and
 *   "WeChat registration failed". A failed registration is tried again by the
 *   next `pay` or `openCustomerService`, which reject "WeChat not registered" when that fails
 *   too (or `register` was never called).
 * - `isInstalled()`: `{installed}` whether the WeChat app is present; works before
 *   `register`; never rejects.
 * - `pay(req)`: sends a PayReq with exactly these fields (no sign type, no extra data;
 *   iOS takes the app id from `register`). `timeStamp` must be an integer (iOS: 0 to
 *   2^32-1). Resolves when WeChat was opened, which is not paid: the outcome comes later
 *   as `payResult`. Rejects "WeChat pay request incomplete" when a field is missing or
 *   empty, "WeChat could not be opened" when the SDK did not send the request.
 * - event `payResult`: `{errCode, errStr}` from the PayResp (0 paid, -1 failed, -2 cancelled;
 *   errStr "" when the SDK gives none), one
 *   per answered request, delivered on the main thread; not kept for later listeners, so an
 *   answer that arrives while nothing listens (or after the app process was restarted) is
 *   dropped. Some SDK versions give text: normalised on our side.
 * - `openCustomerService({corpId, url})`: WXOpenCustomerServiceChat.Req (iOS:
 *   WXOpenCustomerServiceReq). Resolves when WeChat was opened; rejects "customer service id
 *   or link missing", "WeChat not registered", "WeChat could not be opened".
 */
interface WechatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
  pay(o: WechatPayRequest): Promise<void>
  openCustomerService(o: { corpId: string; url: string }): Promise<void>
  addListener(event: 'payResult', l: (e: { errCode: number | string; errStr?: unknown }) => void): Promise<PluginListenerHandle>
}

const native = nativePlugin((core) => core.registerPlugin<WechatPlugin>('Wechat'))

/** Some SDK versions hand the code over as text. */
export function normaliseErrCode(v: unknown): number {
  const n = typeof v === 'number' ? v : (readInt(v, { signed: true }) ?? NaN)
  return Number.isInteger(n) ? n : -1
}

export const nativeWechat: WechatSdk = {
  register: (appId, universalLink) => native((p) => p.register({ appId, universalLink })),
  isInstalled: async () => (await native((p) => p.isInstalled())).installed,
  pay: (req) => native((p) => p.pay(req)),
  onResponse(listener) {
    const handle = native((p) => p.addListener('payResult', (e) => listener({ errCode: normaliseErrCode(e.errCode), errStr: typeof e.errStr === 'string' ? e.errStr : '' })))
    return () => { void handle.then((h) => h.remove()) }
  },
  openCustomerService: (corpId, url) => native((p) => p.openCustomerService({ corpId, url })),
}
