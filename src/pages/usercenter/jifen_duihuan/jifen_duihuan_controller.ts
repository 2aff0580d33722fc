import { UserCenterAPI } from '@/common/services/usercenter'
import type { GoodsData } from '@/common/models/goods_list_model'
import { asText } from '@/common/utils/text'
import { Toast } from '@/common/utils/toast'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'

export class JifenDuihuanController extends Controller {
  goods: GoodsData[] = []

  override onInit(): void {
    Toast.loading('加载中...')
    void this.getGoodList()
  }

  /** The balance the caller brought; this screen does not fetch it. */
  get balance(): string {
    return this.args.mainInt ?? ''
  }

  async getGoodList(): Promise<void> {
    const reply = await UserCenterAPI.getDhGoodList()
    this.goods = reply.data ?? []
    this.update()
  }

  readonly headLoadingRefresh = (): Promise<void> => this.getGoodList()

  /** The tile's picture address; a non-text value draws the placeholder. */
  logo(goods: GoodsData): string {
    return asText(goods.goodLogo)
  }

  exchange(goods: GoodsData): void {
    void Nav.push('/goodsdetail', { goodId: goods.goodId ?? '' })
  }
}
