import { createApp, h, ref } from 'vue'
import { overlayStack, type OverlayHandle } from '@/common/widgets/overlay-stack'
import PhotoPreview from './PhotoPreview.vue'

export interface PhotoPreviewHandle {
  close(): void
  readonly isOpen: boolean
}

/**
 * Opens the full-screen viewer on `images` at `index` (from 0). It closes by its
 * button or by back (hardware or browser), like a pushed page.
 */
export function openPhotoPreview(images: string[], index: number, onChange: (i: number) => void = () => {}): PhotoPreviewHandle {
  const el = document.createElement('div')
  el.className = 'photo-preview-host'
  document.body.appendChild(el)
  const show = ref(false)
  let open = true
  const start = Math.min(Math.max(0, index), Math.max(0, images.length - 1))

  const close = (): void => {
    if (!open) return
    open = false
    show.value = false
    overlayStack.remove(entry)
  }
  const entry: OverlayHandle = { dismiss: close, dismissible: true }

  const app = createApp({
    setup() {
      return () => h(PhotoPreview, {
        images,
        startIndex: start,
        show: show.value,
        onClose: close,
        onChange,
        onClosed: () => {
          app.unmount()
          el.remove()
        },
      })
    },
  })
  overlayStack.add(entry)
  app.mount(el)
  // Shown after mounting, so the viewer opens on the start picture with its animation.
  show.value = true
  return { close, get isOpen() { return open } }
}
