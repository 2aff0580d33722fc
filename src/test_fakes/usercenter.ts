import type { UserCenterAPI as Real } from '@/common/services/usercenter'
import { fakeService } from './service'

// vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
export const UserCenterAPI = fakeService<typeof Real>({
  getUserInfo: true,
  isPayPassword: true,
  setPayPassword: true,
  getSignInfo: true,
  transferLog: true,
  getSignIntegralLogs: true,
  editOrder: true,
  getLogs: true,
  transfer: true,
  getDhGoodList: true,
  transferInfo: true,
  frozenInfo: true,
  verifyPayPassword: true,
  orderList: true,
  setPassword: true,
  getGroupNum: true,
  setUserInfo: true,
  getMyZt: true,
})

/**
 * What a test stubs and asserts on.
 * @alias
 */
export const userCenter = UserCenterAPI
