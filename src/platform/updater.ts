import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import { readInt } from '@/digits'
import { isNative } from './runtime'
import { shell } from './shell'

/** Bytes received and the total the server announced (-1 when it announced none). */
export type DownloadProgress = (received: number, total: number) => void

/** Fetching and installing a new app package (Android; the browser saves the file instead). */
export interface PackageUpdater {
  /** Whether the system lets this app install packages ("install unknown apps"). */
  canInstallPackages(): Promise<boolean>
  /** Opens the system setting where the user allows it. */
  openInstallSettings(): Promise<void>
  /** Downloads `url` as `Download/dure.apk`; resolves with the saved file once it is complete. */
  download(url: string, onProgress: DownloadProgress, signal: AbortSignal): Promise<SavedPackage>
  /** Hands the complete file to the installer (the browser: saves it as `dure.apk`). */
  install(file: SavedPackage): Promise<void>
}

interface SavedPackage {
  /** Native: the file's URI; browser: an object URL. */
  uri: string
  blob?: Blob
}

const APK_PATH = 'Download/dure.apk'
const APK_NAME = 'dure.apk'
const APK_MIME = 'application/vnd.android.package-archive'

class DownloadCancelled extends Error {
  constructor() {
    super('download cancelled')
    this.name = 'DownloadCancelled'
  }
}

const nativeUpdater: PackageUpdater = {
  // The permission lives in our app shell plugin (Android), with the status-bar height.
  canInstallPackages: () => shell.canInstallPackages(),
  openInstallSettings: () => shell.openInstallSettings(),
  async download(url, onProgress, signal) {
    // Native download: no CORS, no WebView memory limit; progress comes as events.
    const handle = await Filesystem.addListener('progress', (p) => {
      if (p.url === url && !signal.aborted) onProgress(p.bytes, p.contentLength > 0 ? p.contentLength : -1)
    })
    try {
      await Filesystem.downloadFile({ url, path: APK_PATH, directory: Directory.External, recursive: true, progress: true })
    } finally {
      void handle.remove()
    }
    // The plugin cannot stop a transfer; a dialog that went away ignores its end.
    if (signal.aborted) throw new DownloadCancelled()
    const { uri } = await Filesystem.getUri({ path: APK_PATH, directory: Directory.External })
    return { uri }
  },
  async install(file) {
    // Through the app's FileProvider (<application id>.fileprovider).
    await FileOpener.openFile({ path: file.uri, mimeType: APK_MIME })
  },
}

/** Reads a response body chunk by chunk, reporting what has arrived. */
export async function readWithProgress(res: Response, onProgress: DownloadProgress): Promise<Blob> {
  const header = res.headers.get('content-length')
  const length = readInt(header)
  const total = length !== null && length > 0 ? length : -1
  if (!res.body) {
    const blob = await res.blob()
    onProgress(blob.size, total)
    return blob
  }
  const reader = res.body.getReader()
  const parts: Uint8Array[] = []
  let received = 0
  onProgress(0, total)
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    received += value.byteLength
    onProgress(received, total)
  }
  return new Blob(parts as BlobPart[], { type: APK_MIME })
}

const browserUpdater: PackageUpdater = {
  async canInstallPackages() { return true },
  async openInstallSettings() {},
  async download(url, onProgress, signal) {
    const res = await fetch(url, { signal })
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    const blob = await readWithProgress(res, onProgress)
    return { uri: URL.createObjectURL(blob), blob }
  },
  async install(file) {
    const a = document.createElement('a')
    a.href = file.uri
    a.download = APK_NAME
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    // Let the browser take the file before the address is dropped.
    setTimeout(() => URL.revokeObjectURL(file.uri), 60000)
  },
}

export const updater: PackageUpdater = isNative() ? nativeUpdater : browserUpdater
