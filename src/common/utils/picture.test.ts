/*
 * Runs `checkPicture` on small blobs put together from raw bytes and compares the verdicts, so no
 * image files are needed. The tests that get as far as decoding replace the global
 * `createImageBitmap` with a stub, which leaves the size limit and the first bytes to be judged by
 * the real code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AVATAR_MAX_BYTES, checkPicture } from './picture'

const bytes = (...b: number[]) => new Uint8Array(b)
const ascii = (s: string) => new TextEncoder().encode(s)
const blob = (...parts: BlobPart[]) => new Blob(parts)

afterEach(() => vi.unstubAllGlobals())

describe('checkPicture', () => {
  // The two RIFF rows share bytes 0 to 7; the length bytes 1 to 4 match as wildcards, so only WEBP
  // against WAVE at byte 8 decides.
  it.each([
    { what: 'JPEG', file: blob(bytes(0xff, 0xd8, 0xff, 0xe0), 'x'), verdict: 'picture' },
    { what: 'PNG', file: blob(bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'x'), verdict: 'picture' },
    { what: 'GIF', file: blob(ascii('GIF89a'), 'x'), verdict: 'picture' },
    { what: 'WebP', file: blob(ascii('RIFF'), bytes(1, 2, 3, 4), ascii('WEBPVP8 ')), verdict: 'picture' },
    { what: 'text', file: blob('not a picture at all'), verdict: 'notPicture' },
    { what: 'a RIFF that is no WebP', file: blob(ascii('RIFF'), bytes(1, 2, 3, 4), ascii('WAVEfmt ')), verdict: 'notPicture' },
    { what: 'an empty file', file: blob(), verdict: 'notPicture' },
  ])('$what → $verdict', async ({ file, verdict }) => {
    vi.stubGlobal('createImageBitmap', async () => ({ close() {} }))
    expect(await checkPicture(file)).toBe(verdict)
  })

  it('a picture head that does not decode is no picture', async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad', 'InvalidStateError')))
    expect(await checkPicture(blob(bytes(0xff, 0xd8, 0xff), 'garbage'))).toBe('notPicture')
  })

  // The limit itself still passes: 10485760 bytes is a picture, 10485761 is too large.
  it.each([
    { size: AVATAR_MAX_BYTES, verdict: 'picture' },
    { size: AVATAR_MAX_BYTES + 1, verdict: 'tooLarge' },
  ])('a JPEG of $size bytes → $verdict', async ({ size, verdict }) => {
    vi.stubGlobal('createImageBitmap', async () => ({ close() {} }))
    const file = blob(bytes(0xff, 0xd8, 0xff), new Uint8Array(size - 3))
    expect(await checkPicture(file)).toBe(verdict)
  })

  it('rejects when the file cannot be read', async () => {
    // Size 10 passes the limit, so the rejected read is what reaches the caller.
    const unreadable = { size: 10, slice: () => ({ arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')) }) } as unknown as Blob
    await expect(checkPicture(unreadable)).rejects.toThrow('gone')
  })
})
