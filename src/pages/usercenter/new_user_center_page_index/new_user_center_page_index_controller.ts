import { config } from '@/config'
import { openCustomerService } from '@/common/utils/customer_service'
import { Toast } from '@/common/utils/toast'
import { checkVersion } from '@/flows/version_check'
import { Nav } from '@/router/navigator'
import { levelBadge, type LevelBadge } from '../widgets/user_center'
import { ProfileController } from '../widgets/profile_controller'

/** Settles once the first of the calls has settled, delivered or not. */
function firstSettled(calls: Promise<unknown>[]): Promise<void> {
  return new Promise((resolve) => {
    for (const c of calls) c.then(() => resolve(), () => resolve())
  })
}

export class NewUserCenterPageIndexController extends ProfileController {
  override onInit(): void {
    Toast.loading('加载中...')
    void this.isPayPassword()
    void this.getVersionMethod()
    void this.getUserInfo()
  }

  get badge(): LevelBadge | null {
    return levelBadge(this.userInfo?.data ?? null)
  }

  /** The same check as the home page: the update dialog opens for another version. */
  async getVersionMethod(): Promise<void> {
    await checkVersion()
  }

  /** Pull-down: both profile calls, no overlay, no version check; ends with the first to settle. */
  headLoadingRefresh(): Promise<void> {
    return firstSettled(this.reloadProfile())
  }

  buyVip(): void {
    Toast.info('暂未开放')
  }

  openSetting(): void {
    void Nav.push('/setting')
  }

  contactUs(): void {
    openCustomerService(config.csChatUrl)
  }

  hotZone(): void {
    Toast.info('暂未开放')
  }
}
