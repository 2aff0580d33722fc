import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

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

const { UPLOAD_DEADLINE_MS, UPLOAD_STALL_MS, UploadTimeout } = await import('./qiniu')
const { setOwnerSource, TrackedOwner } = await import('@/common/utils/owner')

describe('QiniuAPI.upload deadlines and its screen', () => {
  const unsubscribe = vi.fn()
  const progress = (loaded: number) => sdk.observer!.next({ total: { loaded, size: 100, percent: loaded } })

  beforeEach(() => {
    vi.useFakeTimers()
    unsubscribe.mockReset()
    sdk.upload.mockImplementation(() => ({ subscribe: (o: Observer) => { sdk.observer = o; return { unsubscribe } } }))
  })
  afterEach(() => {
    vi.useRealTimers()
    setOwnerSource(() => null)
  })

  it.each([
    { what: `no progress for ${UPLOAD_STALL_MS} ms`, run: async () => { progress(10); await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS) }, stalled: true },
    {
      what: `steady progress past ${UPLOAD_DEADLINE_MS} ms`,
      run: async () => {
        for (let t = 0; t < UPLOAD_DEADLINE_MS; t += UPLOAD_STALL_MS / 2) {
          progress(1)
          await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS / 2)
        }
      },
      stalled: false,
    },
  ])('$what: stops the SDK and rejects with UploadTimeout', async ({ run, stalled }) => {
    const done = QiniuAPI.upload(file, 'k1', 'tok').catch((e: unknown) => e)
    await run()
    const e = await done
    expect(e).toBeInstanceOf(UploadTimeout)
    expect([(e as InstanceType<typeof UploadTimeout>).stalled, unsubscribe.mock.calls.length > 0]).toEqual([stalled, true])
  })

  it('progress keeps a slow upload alive until it completes', async () => {
    const done = QiniuAPI.upload(file, 'k1', 'tok')
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1000)
      progress(i * 10)
    }
    sdk.observer!.complete({ key: 'k1' })
    await expect(done).resolves.toEqual({ key: 'k1' })
  })

  it('closing its screen cancels it, and it never settles', async () => {
    const state = { closed: false, shown: true }
    const screen = new TrackedOwner(() => state)
    setOwnerSource(() => screen)
    let settled = false
    void QiniuAPI.upload(file, 'k1', 'tok').then(() => { settled = true }, () => { settled = true })
    Object.assign(state, { closed: true, shown: false })
    screen.recheck()
    expect(unsubscribe).toHaveBeenCalled()
    sdk.observer!.complete({ key: 'k1' })
    await vi.advanceTimersByTimeAsync(UPLOAD_DEADLINE_MS)
    expect(settled).toBe(false)
  })
})
