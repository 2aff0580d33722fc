import { vi } from 'vitest'
import type { PackageUpdater } from '@/platform/updater'
import { fake } from './registry'

// vi.mock('@/platform/updater', () => import('@/test_fakes/updater'))
// Packages may be installed; a download answers what the test makes it (`updater.download.mockImplementation`).
export const updater = fake({
  canInstallPackages: vi.fn<PackageUpdater['canInstallPackages']>(async () => true),
  openInstallSettings: vi.fn<PackageUpdater['openInstallSettings']>(async () => {}),
  download: vi.fn<PackageUpdater['download']>(),
  install: vi.fn<PackageUpdater['install']>(async () => {}),
} satisfies PackageUpdater)
