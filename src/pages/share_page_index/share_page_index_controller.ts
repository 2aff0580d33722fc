import { ShareAPI } from '@/common/services/share'
import { Toast } from '@/common/utils/toast'
import { copyText } from '@/common/utils/device_calls'
import { Controller } from '@/router/controller'
import type { ShareIndexInfo } from '@/common/models/share_index_model'

export class SharePageIndexController extends Controller {
  info: ShareIndexInfo | null = null

  override onInit(): void {
    void this.getMyCode()
  }

  async getMyCode(): Promise<void> {
    Toast.loading('加载中...')
    const reply = await ShareAPI.getMyCode()
    this.info = reply.data
    this.update()
  }

  /** The invitation link: `h5Url` + "/" + `myCode`. */
  get link(): string {
    return `${this.info?.h5Url ?? ''}/${this.info?.myCode ?? ''}`
  }

  /** Copies the link; without a delivered address there is nothing worth copying, so it asks again. */
  readonly copy = this.busy(async () => {
    if ((this.info?.h5Url ?? '').length === 0) return this.getMyCode()
    try {
      await copyText(this.link)
    } catch (e) {
      console.warn('APP d | 复制失败', e instanceof Error ? e.name : '')
      return Toast.error('复制失败')
    }
    Toast.success('已复制')
  })
}
