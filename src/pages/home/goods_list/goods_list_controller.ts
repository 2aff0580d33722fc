import { PageIndexAPI } from '@/common/services/pageindex'
import type { GoodsData } from '@/common/models/goods_list_model'
import { Toast } from '@/common/utils/toast'
import { FirstLoad } from '@/flows/first_load'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'

/** The goods of one zone, all in one reply. */
export class GoodsListController extends Controller {
  goods: readonly GoodsData[] = []
  /** A reply has arrived (an empty zone is told apart from one still loading). */
  goodsArrived = false
  readonly request: { goodLevel?: string } = {}
  /** Until the goods have come once: a failure shows the way to ask again. */
  readonly firstLoad = new FirstLoad(this, () => this.refresh())

  get title(): string {
    return this.args.tit ?? ''
  }

  override onInit(): void {
    this.request.goodLevel = this.args.goodLevel ?? ''
    Toast.loading('加载中...')
    void this.refresh()
  }

  override onClose(): void {
    this.firstLoad.stop()
  }

  async getGoodList(): Promise<void> {
    const reply = await PageIndexAPI.getGoodList({ ...this.request })
    this.goods = Object.freeze([...(reply.data ?? [])])
    this.goodsArrived = true
    this.update()
  }

  readonly refresh = (): Promise<void> => this.firstLoad.track(this.getGoodList())

  openGoods(g: GoodsData): void {
    void Nav.push('/goodsdetail', { goodId: g.goodId ?? '' })
  }
}
