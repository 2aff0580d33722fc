import type { PageIndexAPI as Real } from '@/common/services/pageindex'
import { fakeService } from './service'

// vi.mock('@/common/services/pageindex', () => import('@/test_fakes/pageindex'))
export const PageIndexAPI = fakeService<typeof Real>({
  login: true,
  getRotation: true,
  getGoodList: true,
  getGoodInfo: true,
  getAddress: true,
  saveAddress: true,
  submitOrder: true,
})

/**
 * What a test stubs and asserts on.
 * @alias
 */
export const pageIndex = PageIndexAPI
