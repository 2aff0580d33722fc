import { PageIndexAPI } from '@/common/services/pageindex'
import { GoodsInfo } from '@/common/models/goods_detail_model'
import { asText } from '@/common/utils/text'
import { Toast } from '@/common/utils/toast'
import { openPhotoPreview } from '@/pages/home/photo_preview/photo_preview'
import { FirstLoad } from '@/flows/first_load'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'

/** The comma-joined picture list; anything but text gives no pictures. */
export function picturesOf(goodPicture: unknown): string[] {
  return typeof goodPicture === 'string' && goodPicture !== '' ? goodPicture.split(',') : []
}

export class GoodsDetailController extends Controller {
  pictures: readonly string[] = []
  goods: GoodsInfo | null = null
  readonly request: { goodId: string } = { goodId: '' }
  /** Carousel page shown, from 0. */
  current = 0
  /** The goods are being asked for (the screen shows its shape meanwhile). */
  loading = false
  /** Until the goods have come once: a failure shows the way to ask again. */
  readonly firstLoad = new FirstLoad(this, () => this.getGoodsInfo())

  override onInit(): void {
    this.request.goodId = this.args.goodId ?? ''
    // Asked while the page is still being drawn and slides in, so the goods and their
    // first picture are on their way before its first frame instead of after it.
    void this.getGoodsInfo()
  }

  override onClose(): void {
    this.firstLoad.stop()
  }

  async getGoodsInfo(): Promise<void> {
    Toast.loading('加载中...')
    this.loading = true
    this.update()
    try {
      const reply = await this.firstLoad.track(PageIndexAPI.getGoodInfo({ ...this.request }))
      this.goods = reply.data
      this.pictures = Object.freeze(picturesOf(reply.data?.goodPicture))
    } finally {
      this.loading = false
      this.update()
    }
  }

  get isMoney(): boolean {
    return this.goods?.goodType === '1501'
  }

  get currency(): string {
    return this.isMoney ? '¥' : '积分'
  }

  get buyLabel(): string {
    return this.isMoney ? '立即购买' : '立即兑换'
  }

  get remark(): string {
    return asText(this.goods?.remark)
  }

  onSwipe(i: number): void {
    this.current = i
    this.update()
  }

  openPicture(index: number): void {
    if (this.pictures.length === 0) return
    openPhotoPreview([...this.pictures], index)
  }

  back(): void {
    Nav.back()
  }

  buy(): void {
    if (!this.goods) return
    void Nav.push('/sendorder', { goodsInfo: JSON.stringify(GoodsInfo.toJson(this.goods)) })
  }
}
