import type { CommonAPI as Real } from '@/common/services/common'
import { fakeService } from './service'

// vi.mock('@/common/services/common', () => import('@/test_fakes/common'))
export const CommonAPI = fakeService<typeof Real>({
  getVersion: true,
  getPrivacy: true,
  sendSms1: true,
  sendSms: true,
  resetPassword: true,
  getPayInfoByAlipay: true,
  getPayInfoByWechat: true,
  getQiNiuToken: true,
})

/**
 * What a test stubs and asserts on.
 * @alias
 */
export const commonApi = CommonAPI
