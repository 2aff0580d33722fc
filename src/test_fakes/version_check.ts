import { vi } from 'vitest'
import type { checkVersion as real } from '@/flows/version_check'
import { fake } from './registry'

// vi.mock('@/flows/version_check', () => import('@/test_fakes/version_check'))
// The installed version is the newest unless the test says otherwise.
export const { checkVersion } = fake({ checkVersion: vi.fn<typeof real>(async () => false) })
