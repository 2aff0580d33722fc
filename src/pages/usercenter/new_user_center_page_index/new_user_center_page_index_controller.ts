import { config } from '@/config'
import { UserCenterAPI } from '@/common/services/usercenter'
import { openCustomerService } from '@/common/utils/customer_service'
import { cacheIsPayPassword, cacheUserInfo } from '@/common/utils/user_cache'
import { Toast } from '@/common/utils/toast'
import { checkVersion } from '@/common/utils/version_check'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'
import type { IsPayPwdModel } from '@/common/models/is_paypwd_model'
import type { UserInfoModel } from '@/common/models/user_info_model'
import { levelBadge, type LevelBadge } from '../widgets/user_center'

/** Settles once the first of the calls has settled, delivered or not. */
function firstSettled(calls: Promise<unknown>[]): Promise<void> {
  return new Promise((resolve) => {
    for (const c of calls) c.then(() => resolve(), () => resolve())
  })
}

export class NewUserCenterPageIndexController extends Controller {
  userInfo: UserInfoModel | null = null
  isPayPwd: IsPayPwdModel | null = null

  override onInit(): void {
    Toast.loading('加载中...')
    void this.isPayPassword()
    void this.getVersionMethod()
    void this.getUserInfo()
  }

  get badge(): LevelBadge | null {
    return levelBadge(this.userInfo?.data ?? null)
  }

  async getUserInfo(): Promise<void> {
    const reply = await UserCenterAPI.getUserInfo()
    this.userInfo = reply
    void cacheUserInfo(reply)
    this.update()
  }

  async isPayPassword(): Promise<void> {
    const reply = await UserCenterAPI.isPayPassword()
    this.isPayPwd = reply
    void cacheIsPayPassword(reply)
    this.update()
  }

  /** The same check as the home page: the update dialog opens for another version. */
  async getVersionMethod(): Promise<void> {
    await checkVersion()
  }

  /** Pull-down: both profile calls, no overlay, no version check; ends with the first to settle. */
  headLoadingRefresh(): Promise<void> {
    const profile = this.getUserInfo()
    const payPwd = this.isPayPassword()
    // Each call's own failure was shown by the request layer.
    profile.catch(() => undefined)
    payPwd.catch(() => undefined)
    return firstSettled([profile, payPwd])
  }

  buyVip(): void {
    Toast.info('暂未开放')
  }

  openSetting(): void {
    void Nav.push('/setting')
  }

  openOrders(selectIndex: string): void {
    void Nav.push('/orderlist', { selectIndex })
  }

  openTeam(): void {
    void Nav.push('/groupnum')
  }

  openUsable(): void {
    void Nav.push('/canuseicon')
  }

  openLocked(): void {
    void Nav.push('/suocangicon')
  }

  openSafety(): void {
    void Nav.push('/safetycenter')
  }

  contactUs(): void {
    openCustomerService(config.csChatUrl)
  }

  hotZone(): void {
    Toast.info('暂未开放')
  }
}
