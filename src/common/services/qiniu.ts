import { upload } from 'qiniu-js'
import { config } from '@/config'

/** What the object store reports for a stored file. */
export interface StoredObject {
  key: string
}

// Parts of 4 MB, at most 5 at a time, a file of 4 MB or less in one form upload;
// nothing is reported to the vendor's statistics address.
const UPLOAD_SETTINGS = {
  forceDirect: false,
  chunkSize: 4,
  concurrentRequestLimit: 5,
  disableStatisticsReport: true,
} as const

/** Uploads to the Qiniu object store. */
export class QiniuAPI {
  private constructor() {}

  /** Stores the file under `key` with the server-issued token; rejects when the store refuses or cannot be reached. */
  static upload(file: File, key: string, token: string): Promise<StoredObject> {
    return new Promise((resolve, reject) => {
      let status = ''
      const setStatus = (s: string) => {
        if (s === status) return
        status = s
        console.log(`状态变化: 当前任务状态：${s}`)
      }
      setStatus('上传中')
      upload(file, key, token, { fname: file.name }, {
        ...UPLOAD_SETTINGS,
        uphost: config.qiniuUploadHost,
        upprotocol: config.qiniuUploadProtocol,
      }).subscribe({
        next: (p) => {
          const total = p.total.size > 0 ? p.total.loaded / p.total.size : 0
          console.log(`任务进度变化：已发送：${total}`)
          const parts = p.chunks ?? []
          if (parts.length > 0) {
            const done = parts.reduce((n, c) => n + c.loaded, 0) / Math.max(1, parts.reduce((n, c) => n + c.size, 0))
            console.log(`已上传进度变化：已发送：${done}`)
          }
        },
        error: (e: unknown) => {
          setStatus('失败')
          reject(e instanceof Error ? e : new Error('upload failed'))
        },
        complete: (res: unknown) => {
          const stored = (res as { key?: unknown } | null)?.key
          if (typeof stored !== 'string' || stored.length === 0) {
            setStatus('失败')
            reject(new Error('upload reply without key'))
            return
          }
          setStatus('完成')
          resolve({ key: stored })
        },
      })
    })
  }
}
