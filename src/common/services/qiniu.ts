import { upload } from 'qiniu-js'
import { config } from '@/config'
import { currentOwner, hold } from '@/common/utils/owner'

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

// The SDK sets no deadline of its own, so a held upload would hold the screen for good.
// A 4 MB photo over a weak mobile uplink (about 110 kbit/s, 14 KB/s) needs some 290 s:
// the whole upload may take 5 minutes.
export const UPLOAD_DEADLINE_MS = 300_000
// Progress comes with every few KB sent even on such a link; 30 s without any
// (nothing sent, no reply) is a dead connection.
export const UPLOAD_STALL_MS = 30_000

/** The upload ran past its deadline, or stalled. */
export class UploadTimeout extends Error {
  constructor(readonly stalled: boolean) {
    super(stalled ? 'upload stalled' : 'upload took too long')
    this.name = 'UploadTimeout'
  }
}

/** Uploads to the Qiniu object store. */
export class QiniuAPI {
  private constructor() {}

  /**
   * Stores the file under `key` with the server-issued token; rejects when the
   * store refuses or cannot be reached, or with `UploadTimeout`. It belongs to the
   * owner (see `currentOwner`): closing that owner cancels it, and it then never settles.
   */
  static upload(file: File, key: string, token: string): Promise<StoredObject> {
    const owner = currentOwner()
    let cancel = (): void => {}
    const stopFollowing = owner?.onClose(() => cancel()) ?? (() => {})
    const sending = new Promise<StoredObject>((resolve, reject) => {
      let status = ''
      const setStatus = (s: string) => {
        if (s === status) return
        status = s
        console.log(`状态变化: 当前任务状态：${s}`)
      }
      setStatus('上传中')
      let stall: ReturnType<typeof setTimeout> | undefined
      // Set once the SDK has started; an answer may come before that.
      const running: { subscription?: { unsubscribe(): void } } = {}
      const end = (): void => {
        clearTimeout(deadline)
        clearTimeout(stall)
        stopFollowing()
        running.subscription?.unsubscribe()
      }
      const giveUp = (stalled: boolean) => () => {
        end()
        setStatus('失败')
        reject(new UploadTimeout(stalled))
      }
      const deadline = setTimeout(giveUp(false), UPLOAD_DEADLINE_MS)
      const alive = (): void => {
        clearTimeout(stall)
        stall = setTimeout(giveUp(true), UPLOAD_STALL_MS)
      }
      alive()
      cancel = () => {
        end()
        setStatus('取消')
      }
      running.subscription = upload(file, key, token, { fname: file.name }, {
        ...UPLOAD_SETTINGS,
        uphost: config.qiniuUploadHost,
        upprotocol: config.qiniuUploadProtocol,
      }).subscribe({
        next: (p) => {
          alive()
          const total = p.total.size > 0 ? p.total.loaded / p.total.size : 0
          console.log(`任务进度变化：已发送：${total}`)
          const parts = p.chunks ?? []
          if (parts.length > 0) {
            const done = parts.reduce((n, c) => n + c.loaded, 0) / Math.max(1, parts.reduce((n, c) => n + c.size, 0))
            console.log(`已上传进度变化：已发送：${done}`)
          }
        },
        error: (e: unknown) => {
          end()
          setStatus('失败')
          reject(e instanceof Error ? e : new Error('upload failed'))
        },
        complete: (res: unknown) => {
          end()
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
      if (owner?.closed) cancel()
    })
    return hold(sending, owner)
  }
}
