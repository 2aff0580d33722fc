import { vi } from 'vitest'
import type { WechatPayResponse, WechatSdk } from '@/platform/wechat'
import { fake } from './registry'

// vi.mock('@/platform/wechat', () => import('@/test_fakes/wechat'))
// WeChat installed and every call accepted; what it reports after a payment the test sends
// with `wechatResponds({ errCode, errStr })`.
const listeners = new Set<(e: WechatPayResponse) => void>()

export const wechat = fake({
  register: vi.fn<WechatSdk['register']>(async () => {}),
  isInstalled: vi.fn<WechatSdk['isInstalled']>(async () => true),
  pay: vi.fn<WechatSdk['pay']>(async () => {}),
  onResponse: vi.fn<WechatSdk['onResponse']>((listener) => {
    listeners.add(listener)
    return () => { listeners.delete(listener) }
  }),
  openCustomerService: vi.fn<WechatSdk['openCustomerService']>(async () => {}),
} satisfies WechatSdk, () => listeners.clear())

/** The browser's stand-in is the payment flow's to set; a test pays through `wechat`. */
export const setBrowserWechatPay = vi.fn()

/** WeChat reports a payment's outcome to everyone listening (with no text of its own unless given). */
export function wechatResponds(e: Pick<WechatPayResponse, 'errCode'> & Partial<WechatPayResponse>): void {
  for (const l of [...listeners]) l({ errStr: '', ...e })
}

/** How many payment-response listeners are attached now. */
export function wechatListeners(): number {
  return listeners.size
}
