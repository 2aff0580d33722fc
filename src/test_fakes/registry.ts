import { vi } from 'vitest'

// Every fake registers here when first loaded; the unit set-up resets them all before
// each test, so a test starts from the fake's defaults whatever the one before it did.
const fakes: { target: Record<string, unknown>; initial: Record<string, unknown>; clear?: () => void }[] = []

/**
 * Registers a fake object: its mocks are reset and its plain fields put back before each
 * test; `clear` empties what the fake keeps beside them (listeners and the like).
 */
export function fake<T extends object>(target: T, clear?: () => void): T {
  const fields = target as unknown as Record<string, unknown>
  fakes.push({ target: fields, initial: { ...fields }, clear })
  return target
}

export function resetFakes(): void {
  for (const { target, initial, clear } of fakes) {
    for (const [key, value] of Object.entries(initial)) {
      if (vi.isMockFunction(value)) value.mockReset()
      else target[key] = value
    }
    clear?.()
  }
}
