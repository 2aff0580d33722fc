import { PageIndexAPI } from '@/common/services/pageindex'
import type { GoodsData, GoodsListModel } from '@/common/models/goods_list_model'
import type { RotationItem, RotationModel } from '@/common/models/rotation_model'
import { Toast } from '@/common/utils/toast'
import { FirstLoad } from '@/flows/first_load'
import { checkVersion } from '@/flows/version_check'
import { openPhotoPreview } from '@/pages/home/photo_preview/photo_preview'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'
import { asOwnReply, takeFirstCalls } from './first_calls'

export interface Zone {
  tit: string
  goodLevel: string
  picture: string
}

/** The four zone entries: one wide, then a row of three. */
export const ZONES: readonly Zone[] = [
  { tit: '99专区', goodLevel: 'L0', picture: 'assets/svg/home_99.svg' },
  { tit: '199兑换积分礼包', goodLevel: 'L1', picture: 'assets/svg/home_199.svg' },
  { tit: '999兑换积分礼包', goodLevel: 'L2', picture: 'assets/svg/home_999.svg' },
  { tit: '1999兑换积分礼包', goodLevel: 'L3', picture: 'assets/svg/home_1999.svg' },
]

/** The home tab; kept alive with the tab frame, so it loads once and then only on pull-down. */
export class HomeIndexController extends Controller {
  goods: readonly GoodsData[] = []
  banners: readonly RotationItem[] = []
  /** A goods reply has arrived (an empty shop is told apart from one still loading). */
  goodsArrived = false
  goodsLoading = false
  /** Never filled: the home page lists all goods. */
  readonly goodsRequest: Record<string, never> = {}
  /** Until the goods have come once: a failure shows the way to ask again. */
  readonly firstLoad = new FirstLoad(this, () => this.refresh())

  override onInit(): void {
    // Right after a login the banners and goods are already on their way (or in).
    const first = takeFirstCalls()
    if (!first?.settled) Toast.loading('加载中...')
    void this.getRotation(first && asOwnReply(first.rotation))
    void checkVersion()
    void this.firstLoad.track(this.getGoodList(first && asOwnReply(first.goods)))
  }

  override onClose(): void {
    this.firstLoad.stop()
  }

  async getRotation(asked?: Promise<RotationModel> | null): Promise<void> {
    const reply = await (asked ?? PageIndexAPI.getRotation({ rotationType: '0' }))
    this.banners = Object.freeze([...(reply.data ?? [])])
    this.update()
  }

  async getGoodList(asked?: Promise<GoodsListModel> | null): Promise<void> {
    this.goodsLoading = true
    this.update()
    try {
      const reply = await (asked ?? PageIndexAPI.getGoodList({ ...this.goodsRequest }))
      this.goods = Object.freeze([...(reply.data ?? [])])
      this.goodsArrived = true
    } finally {
      this.goodsLoading = false
      this.update()
    }
  }

  /** Pull-down: goods and banners again (not the version); ends with the goods call. */
  readonly refresh = async (): Promise<void> => {
    const goods = this.firstLoad.track(this.getGoodList())
    void this.getRotation()
    await goods
  }

  /** Autoplay only makes sense with something to move to. */
  get autoplay(): boolean {
    return this.banners.length >= 2
  }

  openZone(z: Zone): void {
    void Nav.push('/goodslist', { tit: z.tit, goodLevel: z.goodLevel })
  }

  openGoods(g: GoodsData): void {
    void Nav.push('/goodsdetail', { goodId: g.goodId ?? '' })
  }

  /** A banner's own link is never followed: it opens the gallery of all banners. */
  openBanner(index: number): void {
    openPhotoPreview(this.banners.map((b) => b.url ?? ''), index)
  }
}
