import { registerPlugin } from '@capacitor/core'
import { config } from '@/config'
import { isNative } from './runtime'

export interface AlipaySdk {
  isInstalled(): Promise<boolean>
}

interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>
}
let plugin: AlipayPlugin | undefined
const native = () => (plugin ??= registerPlugin<AlipayPlugin>('Alipay'))

const nativeAlipay: AlipaySdk = {
  isInstalled: async () => (await native().isInstalled()).installed,
}

const browserAlipay: AlipaySdk = {
  async isInstalled() { return config.browserAlipayInstalled },
}

export const alipay: AlipaySdk = isNative() ? nativeAlipay : browserAlipay
