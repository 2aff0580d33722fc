/*
 * Checks the version reply with and without data, and which field types it accepts.
 */
import { describe, expect, it } from 'vitest'
import { VersionModel } from './version_model'

/**
 * Supplies a valid version, so that in each case below only the overridden fields can cause an
 * error.
 */
const version = (o: Record<string, unknown> = {}) => ({ versionId: 'v1', versionName: '1.2.0', versionCode: 12, versionUrl: 'https://x/a.apk', isForce: '1', ...o })

describe('VersionModel', () => {
  it('gives no data for a reply whose data is null, and writes only code and msg', () => {
    const m = VersionModel.fromJson({ code: '100', msg: 'ok', data: null })
    expect([m.data, VersionModel.toJson(m)]).toEqual([null, { code: '100', msg: 'ok' }])
  })

  // 12.0 equals 12 and passes as an integer. The last case sends a number and a list to fields
  // typed `any`, so it reads without error.
  it.each([
    { o: { versionCode: 12.0 }, error: null },
    { o: { versionCode: '12' }, error: 'VersionData.versionCode: expected integer, got string' },
    { o: { versionName: 120 }, error: 'VersionData.versionName: expected string, got number' },
    { o: { versionUrl: 5, remark: ['notes'] }, error: null },
  ])('$o → $error', ({ o, error }) => {
    const read = () => VersionModel.fromJson({ code: '100', data: version(o) })
    if (error) expect(read).toThrow(error)
    else expect(read().data?.versionId).toBe('v1')
  })
})
