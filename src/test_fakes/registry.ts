import { vi } from 'vitest'

// Every fake registers here when first loaded; the unit set-up resets them all before
// each test, so a test starts from the fake's defaults whatever the one before it did.
const fakes: { target: Record<string, unknown>; initial: Record<string, unknown> }[] = []

/** Registers a fake object: its mocks are reset and its plain fields put back before each test. */
export function fake<T extends object>(target: T): T {
  const fields = target as unknown as Record<string, unknown>
  fakes.push({ target: fields, initial: { ...fields } })
  return target
}

export function resetFakes(): void {
  for (const { target, initial } of fakes) {
    for (const [key, value] of Object.entries(initial)) {
      if (vi.isMockFunction(value)) value.mockReset()
      else target[key] = value
    }
  }
}
