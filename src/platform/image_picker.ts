import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import { isNative } from './runtime'

export type ImageSource = 'photos' | 'camera'

// One picture from the photo library or the rear camera, the same on phone and in a browser.
export interface ImagePicker {
  /** The chosen picture, or null when the user backed out. */
  pick(source: ImageSource): Promise<File | null>
}

const nativePicker: ImagePicker = {
  async pick(source) {
    let webPath: string | undefined
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
      })
      webPath = photo.webPath
    } catch {
      // The plugin rejects when the user backs out (and when access is refused): nothing was picked.
      return null
    }
    if (!webPath) return null
    const blob = await (await fetch(webPath)).blob()
    return new File([blob], `photo.${photoExt(blob.type)}`, { type: blob.type || 'image/jpeg' })
  },
}

function photoExt(type: string): string {
  return type === 'image/png' ? 'png' : 'jpg'
}

const browserPicker: ImagePicker = {
  pick(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.hidden = true
      const done = (file: File | null) => {
        input.remove()
        resolve(file)
      }
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
      input.addEventListener('cancel', () => done(null), { once: true })
      document.body.appendChild(input)
      input.click()
    })
  },
}

export const imagePicker: ImagePicker = isNative() ? nativePicker : browserPicker
