import { vi } from 'vitest'
import type { NetworkWatch } from '@/platform/network'
import { fake } from './registry'

// vi.mock('@/platform/network', () => import('@/test_fakes/network'))
const listeners = new Set<() => void>()

export const network = fake({
  onOnline: vi.fn<NetworkWatch['onOnline']>((listener) => {
    listeners.add(listener)
    return () => { listeners.delete(listener) }
  }),
} satisfies NetworkWatch, () => listeners.clear())

/** The signal comes back: every `onOnline` listener runs. */
export function comeOnline(): void {
  for (const l of [...listeners]) l()
}

/** Screens listening for the signal now. */
export function onlineListeners(): number {
  return listeners.size
}
