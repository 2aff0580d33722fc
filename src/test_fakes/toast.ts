import { vi } from 'vitest'
import type { Toast as RealToast } from '@/common/utils/toast'
import { fake } from './registry'

// vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
export const Toast = fake({
  preload: vi.fn<typeof RealToast.preload>(),
  loading: vi.fn<typeof RealToast.loading>(),
  dismiss: vi.fn<typeof RealToast.dismiss>(),
  show: vi.fn<typeof RealToast.show>(),
  success: vi.fn<typeof RealToast.success>(),
  error: vi.fn<typeof RealToast.error>(),
  info: vi.fn<typeof RealToast.info>(),
} satisfies Omit<typeof RealToast, 'prototype' | 'overlayOwner'>)

/**
 * What a test asserts on: `toast.info` and the like.
 * @alias
 */
export const toast = Toast
