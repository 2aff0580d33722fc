import { vi } from 'vitest'
import type { DialogHandle } from '@/common/widgets/dialogs/tovi_dialog'
import type { ToviBottomSheet as RealSheet } from '@/common/widgets/dialogs/tovi_bottom_sheet'
import { fake } from './registry'

// vi.mock('@/common/widgets/dialogs/tovi_bottom_sheet', () => import('@/test_fakes/tovi_bottom_sheet'))
// A test picks an option by calling the `onSelect` it was handed (`sheet.showText.mock.calls[0][0]`).
export const ToviBottomSheet = fake({
  showText: vi.fn<typeof RealSheet.showText>((): DialogHandle => ({ isOpen: false, close() {} })),
} satisfies Omit<typeof RealSheet, 'prototype'>)

/**
 * What a test asserts on and picks through.
 * @alias
 */
export const sheet = ToviBottomSheet
