import { readInt } from '@/digits'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'

/** The viewer's route: `pictures` (JSON list of addresses) and `index` (from 0) as text arguments. */
export class PhotoPreviewController extends Controller {
  pictures: string[] = []
  startIndex = 0

  override onInit(): void {
    this.pictures = readPictures(this.args.pictures)
    const i = readInt(this.args.index) ?? 0
    this.startIndex = Math.min(i, Math.max(0, this.pictures.length - 1))
  }

  close(): void {
    Nav.back()
  }
}

function readPictures(text: string | undefined): string[] {
  try {
    const v: unknown = JSON.parse(text ?? '[]')
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}
