import { registerPlugin } from '@capacitor/core'
import { config } from '@/config'
import { isNative } from './runtime'

export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<void>
  isInstalled(): Promise<boolean>
}

// Native side: our own Capacitor plugin around the WeChat OpenSDK, registered lazily.
interface WechatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
}
let plugin: WechatPlugin | undefined
const native = () => (plugin ??= registerPlugin<WechatPlugin>('Wechat'))

const nativeWechat: WechatSdk = {
  register: (appId, universalLink) => native().register({ appId, universalLink }),
  isInstalled: async () => (await native().isInstalled()).installed,
}

const browserWechat: WechatSdk = {
  async register() {},
  async isInstalled() { return config.browserWechatInstalled },
}

export const wechat: WechatSdk = isNative() ? nativeWechat : browserWechat
