import { config } from '@/config'
import { isNative, loadedOnFirstCall } from './runtime'
import type { AlipayResult, AlipaySdk } from './alipay_native'

export type { AlipayResult, AlipaySdk }

// The phone's half (the plugin's contract with it) is a file of its own, so a browser never fetches it.
const nativeAlipay: AlipaySdk = loadedOnFirstCall(() => import('./alipay_native').then((m) => m.nativeAlipay), ['isInstalled', 'pay'])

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
