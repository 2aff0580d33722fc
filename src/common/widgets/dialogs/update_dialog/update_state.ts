import { LoacalStorage, StorageKeys } from '@/common/utils/local_storage'
import { asText } from '@/common/utils/text'
import { Toast } from '@/common/utils/toast'
import { device } from '@/platform/device'
import { updater, type DownloadProgress } from '@/platform/updater'

/** A value stored JSON-encoded twice: decoded once more when the store's reading is still text. */
export function readTwiceEncoded(key: string): string {
  const v = LoacalStorage().getJSON(key)
  if (typeof v !== 'string') return asText(v)
  try {
    return asText(JSON.parse(v) as unknown)
  } catch {
    return v
  }
}

function nextResume(): Promise<void> {
  return new Promise((resolve) => {
    const stop = device.onResume(() => {
      stop()
      resolve()
    })
  })
}

/** The forced-update dialog's state: the button, then the download with its progress, then the installer. */
export class UpdateState {
  downloading = false
  /** Share received, 0 to 1 (stays 0 while the size is unknown). */
  progress = 0
  received = 0
  /** Announced size in bytes, -1 when the server sent none. */
  total = -1
  readonly remark = readTwiceEncoded(StorageKeys.remark)
  readonly url = readTwiceEncoded(StorageKeys.versionUrl)

  private abort = new AbortController()
  private installerStarted = false
  private disposed = false
  private readonly stopResume: () => void

  constructor(private readonly changed: () => void = () => {}) {
    // Back from the installer (cancelled, or "unknown apps" denied): offer the button again.
    this.stopResume = device.onResume(() => {
      if (!this.installerStarted) return
      this.installerStarted = false
      this.downloading = false
      this.changed()
    })
  }

  get sizeKnown(): boolean {
    return this.total > 0
  }

  /** "立即更新". */
  tapUpdate(): void {
    if (this.downloading || this.disposed) return
    // iOS installs nothing itself: the store page opens and the dialog stays.
    if (device.platform === 'ios') {
      void device.openUrl(this.url)
      return
    }
    this.downloading = true
    this.progress = 0
    this.received = 0
    this.total = -1
    this.changed()
    void this.download()
  }

  private readonly onProgress: DownloadProgress = (received, total) => {
    if (this.disposed) return
    this.received = received
    this.total = total
    if (total > 0) this.progress = Math.min(1, received / total)
    this.changed()
  }

  private async download(): Promise<void> {
    try {
      if (device.platform === 'android' && !(await updater.canInstallPackages())) {
        await updater.openInstallSettings()
        await nextResume()
        if (this.disposed) return
        if (!(await updater.canInstallPackages())) {
          this.downloading = false
          this.changed()
          return
        }
      }
      const file = await updater.download(this.url, this.onProgress, this.abort.signal)
      if (this.disposed) return
      // Only a finished file goes to the installer, and only once.
      this.progress = 1
      this.installerStarted = true
      this.changed()
      await updater.install(file)
    } catch (e) {
      if (this.disposed) return
      this.installerStarted = false
      Toast.error('下载失败!')
      console.warn(`APP d | 下载失败: ${e instanceof Error ? e.name : typeof e}`)
      this.downloading = false
      this.changed()
    }
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.stopResume()
    if (this.progress < 1 && !this.abort.signal.aborted) this.abort.abort()
  }
}
