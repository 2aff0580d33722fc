// A picked file is taken as a picture only when its first bytes say so and, where
// the engine can decode, it decodes: a name or a stated type proves nothing.

/** The largest avatar file taken: a phone camera's full-size photo fits, with room. */
export const AVATAR_MAX_BYTES = 10 * 1024 * 1024

export type PictureCheck = 'picture' | 'notPicture' | 'tooLarge'

// JPEG, PNG, GIF and WebP: what every WebView shows.
const SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff],
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  [0x47, 0x49, 0x46, 0x38],
  // "RIFF", four bytes of length, "WEBP".
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
]

function startsAsPicture(head: Uint8Array): boolean {
  return SIGNATURES.some((sig) => sig.length <= head.length && sig.every((b, i) => b === null || head[i] === b))
}

async function decodes(file: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true
  try {
    const bitmap = await createImageBitmap(file)
    bitmap.close()
    return true
  } catch {
    return false
  }
}

/**
 * Whether `file` is a picture the app can show, within `maxBytes`. Rejects when
 * the file cannot be read at all.
 */
export async function checkPicture(file: Blob, maxBytes = AVATAR_MAX_BYTES): Promise<PictureCheck> {
  if (file.size > maxBytes) return 'tooLarge'
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer())
  if (!startsAsPicture(head)) return 'notPicture'
  return (await decodes(file)) ? 'picture' : 'notPicture'
}
