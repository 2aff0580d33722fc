import { UserCenterAPI } from '@/common/services/usercenter'
import type { FrozenInfo } from '@/common/models/suocang_icon_model'
import { Toast } from '@/common/utils/toast'
import { Controller } from '@/router/controller'

export interface TierCard {
  caption: string
  value: string
}

export class SuocangIconController extends Controller {
  data: FrozenInfo | null = null

  override onInit(): void {
    void this.getFrozenInfo()
  }

  async getFrozenInfo(): Promise<void> {
    Toast.loading('加载中...')
    const reply = await UserCenterAPI.frozenInfo()
    this.data = reply.data
    this.update()
  }

  /** The four tiers, row by row: 99, 199, then 999, 1999. */
  get tiers(): TierCard[] {
    const d = this.data
    return [
      { caption: '99待释放积分', value: d?.l0 ?? '' },
      { caption: '199待释放积分', value: d?.l1 ?? '' },
      { caption: '999待释放积分', value: d?.l2 ?? '' },
      { caption: '1999待释放积分', value: d?.l3 ?? '' },
    ]
  }
}
