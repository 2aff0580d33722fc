import { TaskAPI } from '@/common/services/task'
import { UserCenterAPI } from '@/common/services/usercenter'
import { cacheUserInfo } from '@/common/utils/user_cache'
import { Toast } from '@/common/utils/toast'
import { Controller } from '@/router/controller'
import type { CommonSuccessModel } from '@/common/models/common_success_model'
import type { UserInfoModel } from '@/common/models/user_info_model'

/** The fixed task rows of the older task page; an empty reward draws no reward line. */
export const TASK_ROWS = [
  { title: '申请承兑商', reward: '**', rule: true },
  { title: '实名认证', reward: '**', rule: true },
  { title: '观看广告', reward: '', rule: false },
] as const

export class TaskPageIndexController extends Controller {
  signInResult: CommonSuccessModel | null = null
  userInfo: UserInfoModel | null = null
  isSign = false

  override onInit(): void {
    void this.getUserInfo()
  }

  async getUserInfo(): Promise<void> {
    const reply = await UserCenterAPI.getUserInfo()
    this.userInfo = reply
    void cacheUserInfo(reply)
    const isSign = reply.data?.isSign
    if (isSign !== null && isSign !== undefined) this.isSign = isSign
    this.update()
  }

  /** Pull-down; ends when the profile call settles. */
  headLoadingRefresh(): Promise<void> {
    return this.getUserInfo()
  }

  /** Signed in already: no request and no message. The picture follows the next profile reply. */
  readonly signIn = this.busy(async () => {
    if (this.isSign) return
    Toast.loading('加载中...')
    const reply = await TaskAPI.signIn()
    this.signInResult = reply
    Toast.success(reply.msg ?? '')
    this.update()
    void this.getUserInfo()
  })

  notOpen(): void {
    Toast.info('暂未开放')
  }
}
