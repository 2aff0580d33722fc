import { beforeEach, describe, expect, it, vi } from 'vitest'

type Observer = { next(p: unknown): void; error(e: unknown): void; complete(r: unknown): void }
const sdk = vi.hoisted(() => ({ upload: vi.fn(), observer: null as Observer | null }))
vi.mock('qiniu-js', () => ({ upload: sdk.upload }))
vi.mock('@/config', () => ({ config: { qiniuUploadHost: 'up.example:8711', qiniuUploadProtocol: 'http' } }))

const { QiniuAPI } = await import('./qiniu')
const file = new File(['x'], 'me.png', { type: 'image/png' })

beforeEach(() => {
  sdk.upload.mockReset()
  sdk.upload.mockImplementation(() => ({ subscribe: (o: Observer) => { sdk.observer = o } }))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('QiniuAPI.upload', () => {
  it('uploads in 4 MB parts, 5 at a time, not forced into one request, reporting nothing, to the configured host', async () => {
    const done = QiniuAPI.upload(file, 'k1', 'tok')
    expect(sdk.upload.mock.calls[0]).toEqual([file, 'k1', 'tok', { fname: 'me.png' }, {
      forceDirect: false, chunkSize: 4, concurrentRequestLimit: 5, disableStatisticsReport: true, uphost: 'up.example:8711', upprotocol: 'http',
    }])
    sdk.observer!.next({ total: { loaded: 1, size: 2, percent: 50 } })
    sdk.observer!.complete({ key: 'k1', hash: 'h' })
    await expect(done).resolves.toEqual({ key: 'k1' })
  })

  it.each([
    { what: 'the store refuses', settle: (o: Observer) => o.error(Object.assign(new Error('401'), { code: 401 })) },
    { what: 'the reply names no key', settle: (o: Observer) => o.complete({ hash: 'h' }) },
  ])('rejects when $what', async ({ settle }) => {
    const done = QiniuAPI.upload(file, 'k1', 'tok')
    settle(sdk.observer!)
    await expect(done).rejects.toBeInstanceOf(Error)
  })
})
