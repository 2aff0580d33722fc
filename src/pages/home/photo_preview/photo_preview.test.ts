import { describe, expect, it, vi } from 'vitest'
import { startController } from '@/router/controller'
import { openPhotoPreview } from './photo_preview'
import { PhotoPreviewController } from './photo_preview_controller'
import { nav } from '@/test_fakes/navigator'

vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))

describe('photo preview route', () => {
  it('is opened with the pictures and the tapped index as text arguments', () => {
    openPhotoPreview(['a.svg', 'b.svg', 'c.svg'], 2)
    expect(nav.push).toHaveBeenCalledWith('/photopreview', { pictures: '["a.svg","b.svg","c.svg"]', index: '2' })
  })

  it.each([
    { args: { pictures: '["a","b","c"]', index: '1' }, pictures: ['a', 'b', 'c'], start: 1 },
    { args: { pictures: '["a","b"]', index: '9' }, pictures: ['a', 'b'], start: 1 },
    { args: { pictures: '["a",5,null,"b"]', index: '-1' }, pictures: ['a', 'b'], start: 0 },
    { args: { pictures: 'not json', index: '0' }, pictures: [], start: 0 },
    { args: {} as Record<string, string>, pictures: [], start: 0 },
    { args: { pictures: '["a","b","c"]', index: '02' }, pictures: ['a', 'b', 'c'], start: 2 },
    { args: { pictures: '["a","b","c"]', index: ' 2' }, pictures: ['a', 'b', 'c'], start: 0 },
    { args: { pictures: '["a","b","c"]', index: '' }, pictures: ['a', 'b', 'c'], start: 0 },
    { args: { pictures: '["a","b","c"]', index: '1e1' }, pictures: ['a', 'b', 'c'], start: 0 },
    { args: { pictures: '["a","b","c"]', index: '9'.repeat(400) }, pictures: ['a', 'b', 'c'], start: 2 },
  ] as { args: Record<string, string>; pictures: string[]; start: number }[])('arguments $args → $pictures from $start', ({ args, pictures, start }) => {
    const c = startController(new PhotoPreviewController(), args)
    expect([c.pictures, c.startIndex]).toEqual([pictures, start])
  })

  it('closing goes back to the screen that opened it', () => {
    startController(new PhotoPreviewController(), {}).close()
    expect(nav.back).toHaveBeenCalledTimes(1)
  })
})
