import { vi } from 'vitest'
import type { openCustomerService as real } from '@/common/utils/customer_service'
import { fake } from './registry'

// vi.mock('@/common/utils/customer_service', () => import('@/test_fakes/customer_service'))
export const { openCustomerService } = fake({ openCustomerService: vi.fn<typeof real>() })
