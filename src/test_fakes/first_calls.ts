import { vi } from 'vitest'
import type { askFirstCalls as real } from '@/pages/home/home_index/first_calls'
import { fake } from './registry'

// vi.mock('@/pages/home/home_index/first_calls', () => import('@/test_fakes/first_calls'))
export const { askFirstCalls } = fake({ askFirstCalls: vi.fn<typeof real>() })
