import { registerPlugin } from '@capacitor/core'
import { config } from '@/config'
import { isNative } from './runtime'

/** What the Alipay SDK answers: "9000" paid, "8000" processing, "4000" failed, "6001" cancelled, "6002" network, "6004" unknown. */
export interface AlipayResult {
  resultStatus: string
  memo: string
}

export interface AlipaySdk {
  isInstalled(): Promise<boolean>
  /** Pays with the server's signed order text (production environment). */
  pay(orderInfo: string): Promise<AlipayResult>
}

/**
 * The native plugin `Alipay` (Android: Java around the Alipay SDK's PayTask; iOS: Swift).
 * - `isInstalled()`: `{installed}` whether the Alipay app can be opened.
 * - `pay({orderInfo})`: runs the payment and resolves with the SDK's result map
 *   (`resultStatus`, `memo`, and `result` which we do not read).
 */
export interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  pay(o: { orderInfo: string }): Promise<{ resultStatus?: unknown; memo?: unknown }>
}

let plugin: AlipayPlugin | undefined
const native = () => (plugin ??= registerPlugin<AlipayPlugin>('Alipay'))

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const nativeAlipay: AlipaySdk = {
  isInstalled: async () => (await native().isInstalled()).installed,
  async pay(orderInfo) {
    const r = await native().pay({ orderInfo })
    return { resultStatus: text(r.resultStatus), memo: text(r.memo) }
  },
}

let browserPay: ((orderInfo: string) => Promise<AlipayResult>) | undefined

/** The browser's stand-in for the Alipay app. */
export function setBrowserAlipayPay(fn: (orderInfo: string) => Promise<AlipayResult>): void {
  browserPay = fn
}

export const browserAlipay: AlipaySdk = {
  async isInstalled() { return config.alipayInstalled },
  async pay(orderInfo) {
    if (!browserPay) throw new Error('no Alipay stand-in in this build')
    return browserPay(orderInfo)
  },
}

export const alipay: AlipaySdk = isNative() ? nativeAlipay : browserAlipay
