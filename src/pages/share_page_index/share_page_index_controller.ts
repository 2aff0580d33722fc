import { ShareAPI } from '@/common/services/share'
import { Toast } from '@/common/utils/toast'
import { copyText } from '@/common/utils/device_calls'
import { FirstLoad } from '@/flows/first_load'
import { Controller } from '@/router/controller'
import type { ShareIndexInfo } from '@/common/models/share_index_model'

export class SharePageIndexController extends Controller {
  info: ShareIndexInfo | null = null
  /** Until the link has come once: a failure shows the way to ask again. */
  readonly firstLoad = new FirstLoad(this, () => this.getMyCode())

  override onInit(): void {
    void this.getMyCode()
  }

  override onClose(): void {
    this.firstLoad.stop()
  }

  async getMyCode(): Promise<void> {
    Toast.loading('加载中...')
    const reply = await this.firstLoad.track(ShareAPI.getMyCode())
    this.info = reply.data
    this.update()
  }

  /** An address to invite with has come: only then is there a link to show and copy. */
  get hasLink(): boolean {
    return (this.info?.h5Url ?? '').length > 0
  }

  /** The invitation link: `h5Url` + "/" + `myCode`. */
  get link(): string {
    return `${this.info?.h5Url ?? ''}/${this.info?.myCode ?? ''}`
  }

  /** Copies the link; without a delivered address there is nothing worth copying, so it asks again. */
  readonly copy = this.busy(async () => {
    if (!this.hasLink) return this.getMyCode()
    try {
      await copyText(this.link)
    } catch (e) {
      console.warn('APP d | 复制失败', e instanceof Error ? e.name : '')
      return Toast.error('复制失败')
    }
    Toast.success('已复制')
  })
}
