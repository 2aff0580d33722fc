import { vi } from 'vitest'
import type { DeviceServices } from '@/platform/device'
import type { PlatformName } from '@/platform/runtime'
import { fake } from './registry'

// vi.mock('@/platform/device', () => import('@/test_fakes/device'))
// A browser by default; a test sets `device.platform = 'android'` for one test.
const resumeListeners = new Set<() => void>()

export const device = fake({
  platform: 'web' as PlatformName,
  versionName: vi.fn<DeviceServices['versionName']>(async () => '1.0.0'),
  setStatusBarTransparent: vi.fn<DeviceServices['setStatusBarTransparent']>(async () => {}),
  hideKeyboard: vi.fn<DeviceServices['hideKeyboard']>(async () => {}),
  safeAreaInsets: vi.fn<DeviceServices['safeAreaInsets']>(() => ({ top: 0, bottom: 0 })),
  copyText: vi.fn<DeviceServices['copyText']>(async () => {}),
  openUrl: vi.fn<DeviceServices['openUrl']>(async () => {}),
  exitApp: vi.fn<DeviceServices['exitApp']>(),
  onBackButton: vi.fn<DeviceServices['onBackButton']>(() => () => {}),
  clearCookies: vi.fn<DeviceServices['clearCookies']>(async () => {}),
  onResume: vi.fn<DeviceServices['onResume']>((listener) => {
    resumeListeners.add(listener)
    return () => { resumeListeners.delete(listener) }
  }),
} satisfies DeviceServices, () => resumeListeners.clear())

/** The app comes back to the foreground: every `onResume` listener runs. */
export function resumeApp(): void {
  for (const l of [...resumeListeners]) l()
}
