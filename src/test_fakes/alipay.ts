import { vi } from 'vitest'
import type { AlipaySdk } from '@/platform/alipay'
import { fake } from './registry'

// vi.mock('@/platform/alipay', () => import('@/test_fakes/alipay'))
// A payment answers what the test resolves `alipay.pay` with.
export const alipay = fake({
  isInstalled: vi.fn<AlipaySdk['isInstalled']>(async () => true),
  pay: vi.fn<AlipaySdk['pay']>(),
} satisfies AlipaySdk)

/** The browser's stand-in is the payment flow's to set; a test pays through `alipay`. */
export const setBrowserAlipayPay = vi.fn()
