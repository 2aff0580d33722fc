import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoacalStorage, StorageKeys } from '@/common/utils/local_storage'
import { memoryPreferences } from '@/platform/preferences'
import type { DownloadProgress } from '@/platform/updater'
import { readTwiceEncoded, UpdateState } from './update_state'
import { toast } from '@/test_fakes/toast'
import { device, resumeApp } from '@/test_fakes/device'
import { updater } from '@/test_fakes/updater'

vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/platform/device', () => import('@/test_fakes/device'))
vi.mock('@/platform/updater', () => import('@/test_fakes/updater'))

const URL_ = 'http://s.test/download/app.apk'

/** A download the test drives: progress reports, then completion or failure. */
function controlledDownload() {
  let progress!: DownloadProgress
  let finish!: () => void
  let fail!: (e: unknown) => void
  let signal!: AbortSignal
  updater.download.mockImplementation((_u: string, p: DownloadProgress, s: AbortSignal) => {
    progress = p
    signal = s
    return new Promise((resolve, reject) => {
      finish = () => resolve({ uri: 'file:///x/Download/dure.apk' })
      fail = reject
    })
  })
  return { progress: (r: number, t: number) => progress(r, t), finish: () => finish(), fail: (e: unknown) => fail(e), signal: () => signal }
}

beforeEach(async () => {
  device.platform = 'android'
  updater.canInstallPackages.mockResolvedValue(true)
  await LoacalStorage.init(memoryPreferences())
  await LoacalStorage().setJSON(StorageKeys.remark, JSON.stringify('<p>修复问题</p>'))
  await LoacalStorage().setJSON(StorageKeys.versionUrl, JSON.stringify(URL_))
})

describe('UpdateState', () => {
  it('reads notes and address decoded twice', () => {
    const s = new UpdateState()
    expect([s.remark, s.url]).toEqual(['<p>修复问题</p>', URL_])
  })

  it('a size-announcing download fills the bar and starts the installer once, after completion', async () => {
    const d = controlledDownload()
    const s = new UpdateState()
    s.tapUpdate()
    await flushPromises()
    expect(s.downloading).toBe(true)
    expect(updater.download.mock.calls[0][0]).toBe(URL_)
    d.progress(100, 400)
    expect(s.progress).toBe(0.25)
    d.progress(400, 400)
    expect(s.progress).toBe(1)
    await flushPromises()
    expect(updater.install).not.toHaveBeenCalled()
    d.finish()
    await flushPromises()
    expect(updater.install.mock.calls).toEqual([[{ uri: 'file:///x/Download/dure.apk' }]])
  })

  it('without a size the bar shows bytes, then the installer opens on completion', async () => {
    const d = controlledDownload()
    const s = new UpdateState()
    s.tapUpdate()
    await flushPromises()
    d.progress(32768, -1)
    expect([s.sizeKnown, s.progress, s.received]).toEqual([false, 0, 32768])
    d.finish()
    await flushPromises()
    expect(s.progress).toBe(1)
    expect(updater.install).toHaveBeenCalledTimes(1)
  })

  it('a failed download says "下载失败!" and brings the button back', async () => {
    const d = controlledDownload()
    const s = new UpdateState()
    s.tapUpdate()
    await flushPromises()
    d.fail(new TypeError('network'))
    await flushPromises()
    expect(toast.error.mock.calls).toEqual([['下载失败!']])
    expect(s.downloading).toBe(false)
    expect(updater.install).not.toHaveBeenCalled()
  })

  it('a second tap while downloading starts nothing', async () => {
    controlledDownload()
    const s = new UpdateState()
    s.tapUpdate()
    s.tapUpdate()
    await flushPromises()
    expect(updater.download).toHaveBeenCalledTimes(1)
  })

  it('coming back from the installer shows the button again', async () => {
    const d = controlledDownload()
    const s = new UpdateState()
    resumeApp() // before any installer: nothing changes
    s.tapUpdate()
    await flushPromises()
    resumeApp()
    expect(s.downloading).toBe(true)
    d.finish()
    await flushPromises()
    resumeApp()
    expect(s.downloading).toBe(false)
  })

  it('without the install right, opens the setting and downloads once it is granted on return', async () => {
    controlledDownload()
    updater.canInstallPackages.mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const s = new UpdateState()
    s.tapUpdate()
    await flushPromises()
    expect(updater.openInstallSettings).toHaveBeenCalledTimes(1)
    expect(updater.download).not.toHaveBeenCalled()
    resumeApp()
    await flushPromises()
    expect(updater.download).toHaveBeenCalledTimes(1)
    expect(s.downloading).toBe(true)
  })

  it('the right still refused on return: no download, the button is back', async () => {
    updater.canInstallPackages.mockResolvedValue(false)
    const s = new UpdateState()
    s.tapUpdate()
    await flushPromises()
    resumeApp()
    await flushPromises()
    expect(updater.download).not.toHaveBeenCalled()
    expect(s.downloading).toBe(false)
  })

  it('on iOS opens the address and stays, without downloading', async () => {
    device.platform = 'ios'
    const s = new UpdateState()
    s.tapUpdate()
    await flushPromises()
    expect(device.openUrl.mock.calls).toEqual([[URL_]])
    expect(updater.download).not.toHaveBeenCalled()
    expect(s.downloading).toBe(false)
  })

  it('going away mid-download cancels it and shows nothing', async () => {
    const d = controlledDownload()
    const s = new UpdateState()
    s.tapUpdate()
    await flushPromises()
    s.dispose()
    expect(d.signal().aborted).toBe(true)
    d.fail(new DOMException('aborted', 'AbortError'))
    await flushPromises()
    expect(toast.error).not.toHaveBeenCalled()
  })
})

describe('readTwiceEncoded', () => {
  it.each([
    { stored: JSON.stringify('x'), read: 'x' },
    { stored: null, read: '' },
    { stored: 5, read: '5' },
    { stored: 'not json', read: 'not json' },
  ])('$stored → "$read"', async ({ stored, read }) => {
    await LoacalStorage().setJSON('k', stored)
    expect(readTwiceEncoded('k')).toBe(read)
  })
})
