import { vi } from 'vitest'
import type { DialogHandle, ToviDialog as RealDialog } from '@/common/widgets/dialogs/tovi_dialog'
import { fake } from './registry'

// vi.mock('@/common/widgets/dialogs/tovi_dialog', () => import('@/test_fakes/tovi_dialog'))
// A test answers a dialog by calling the action it was handed (`dialog.show.mock.calls[0][2]()`).
// Each dialog's handle reads closed, as if answered at once; a test that needs one to stay
// open hands back its own (`dialog.show.mockReturnValue({ isOpen: true, close })`).
const answered = (): DialogHandle => ({ isOpen: false, close() {} })

export const ToviDialog = fake({
  show: vi.fn<typeof RealDialog.show>(answered),
  showCustomDialog: vi.fn<typeof RealDialog.showCustomDialog>(answered),
  showInput: vi.fn<typeof RealDialog.showInput>(answered),
  showQuestion: vi.fn<typeof RealDialog.showQuestion>(answered),
  showAllCustomDialog: vi.fn<typeof RealDialog.showAllCustomDialog>(answered),
} satisfies Omit<typeof RealDialog, 'prototype'>)

/**
 * What a test asserts on and answers through.
 * @alias
 */
export const dialog = ToviDialog
