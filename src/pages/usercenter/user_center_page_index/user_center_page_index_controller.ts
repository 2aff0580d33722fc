import { config } from '@/config'
import { openCustomerService } from '@/common/utils/customer_service'
import { Toast } from '@/common/utils/toast'
import { ToviDialog } from '@/common/widgets/dialogs/tovi_dialog'
import { Nav } from '@/router/navigator'
import { UserInfoModel } from '@/common/models/user_info_model'
import { classicLevelBadge, type LevelBadge } from '../widgets/user_center'
import { ProfileController } from '../widgets/profile_controller'

export class UserCenterPageIndexController extends ProfileController {
  override onInit(): void {
    Toast.loading('加载中...')
    void this.getUserInfo()
    void this.isPayPassword()
  }

  get badge(): LevelBadge | null {
    return classicLevelBadge(this.userInfo?.data ?? null)
  }

  /** Pull-down: both profile calls; the indicator ends at once. */
  async headLoadingRefresh(): Promise<void> {
    this.reloadProfile()
  }

  /** Settings get the profile; a result with `isRefresh` reloads it here. */
  async openSetting(): Promise<void> {
    const text = JSON.stringify(this.userInfo ? UserInfoModel.toJson(this.userInfo) : null)
    const result = await Nav.push('/setting', { userInfoModel: text })
    if (result && (result.isRefresh ?? '').length > 0) void this.headLoadingRefresh()
  }

  /** A fresh profile decides: not yet a member → the offer of the 99 zone. */
  readonly buyVip = this.busy(async () => {
    Toast.loading('加载中...')
    await this.getUserInfo()
    const data = this.userInfo?.data
    if (!data) return
    if (data.userVipStatus === '0') {
      ToviDialog.show('您暂不是vip会员,购买99元商品后成功会员,是否去购买?', () => {}, () => {
        void Nav.push('/goodslist', { tit: '99专区', goodLevel: 'L0' })
      }, { title: '提示', rightText: '去购买' })
    } else {
      Toast.info('您已是会员')
    }
  })

  openExchange(): void {
    void Nav.push('/jifenduihuan')
  }

  contactUs(): void {
    openCustomerService(config.csChatUrlClassic)
  }
}
