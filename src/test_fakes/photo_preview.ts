import { vi } from 'vitest'
import type { openPhotoPreview as real } from '@/pages/home/photo_preview/photo_preview'
import { fake } from './registry'

// vi.mock('@/pages/home/photo_preview/photo_preview', () => import('@/test_fakes/photo_preview'))
export const { openPhotoPreview } = fake({ openPhotoPreview: vi.fn<typeof real>() })
