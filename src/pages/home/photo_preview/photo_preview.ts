import { Nav } from '@/router/navigator'

/**
 * Opens the full-screen viewer on `images` at `index` (from 0), as a route of
 * its own: the close button, back and the back gesture leave it.
 */
export function openPhotoPreview(images: string[], index: number): void {
  void Nav.push('/photopreview', { pictures: JSON.stringify(images), index: String(Math.max(0, index)) })
}
