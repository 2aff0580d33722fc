import { afterEach, describe, expect, it, vi } from 'vitest'
import { objectKey, uuidV4 } from './object_key'

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('objectKey', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('is the millisecond time followed directly by a UUID v4', () => {
    const key = objectKey(1700000000123)
    expect(key.slice(0, 13)).toBe('1700000000123')
    expect(key.slice(13)).toMatch(V4)
    expect(key).toHaveLength(13 + 36)
  })

  it('two keys in the same millisecond differ', () => {
    expect(objectKey(5)).not.toBe(objectKey(5))
  })

  it('without randomUUID (an insecure context) the fallback is still a v4 UUID', () => {
    const real = globalThis.crypto
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => real.getRandomValues(a) })
    const ids = [uuidV4(), uuidV4()]
    expect(ids[0]).toMatch(V4)
    expect(ids[0]).not.toBe(ids[1])
  })
})
