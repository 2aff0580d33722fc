import { vi } from 'vitest'
import type { Nav as RealNav } from '@/router/navigator'
import { fake } from './registry'

// vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))
// A route pushed hands nothing back unless the test says so (`nav.push.mockResolvedValueOnce(...)`).
export const Nav = fake({
  push: vi.fn<typeof RealNav.push>(async () => undefined),
  back: vi.fn<typeof RealNav.back>(),
  replace: vi.fn<typeof RealNav.replace>(async () => {}),
  replaceAll: vi.fn<typeof RealNav.replaceAll>(async () => {}),
  handleBack: vi.fn<typeof RealNav.handleBack>(),
  topScope: vi.fn<typeof RealNav.topScope>(() => undefined),
  prefetch: vi.fn<typeof RealNav.prefetch>(async () => {}),
} satisfies Omit<typeof RealNav, 'stack'>)

/**
 * What a test asserts on: `nav.push.mock.calls` and the like.
 * @alias
 */
export const nav = Nav
