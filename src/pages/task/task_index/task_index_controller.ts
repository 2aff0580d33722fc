import { TaskAPI } from '@/common/services/task'
import { UserCenterAPI } from '@/common/services/usercenter'
import { ErrorEntity } from '@/common/utils/request'
import { Toast } from '@/common/utils/toast'
import { Controller } from '@/router/controller'
import { cacheUserInfo } from '@/session/user_info'
import type { CommonSuccessModel } from '@/common/models/common_success_model'

/** The fixed task rows of the older task page; an empty reward draws no reward line. */
export const TASK_ROWS = [
  { title: '申请承兑商', reward: '**', rule: true },
  { title: '实名认证', reward: '**', rule: true },
  { title: '观看广告', reward: '', rule: false },
] as const

export class TaskPageIndexController extends Controller {
  isSign = false
  private profileAsks = 0
  /** The profile requests sent before the last delivered sign-in: their "not signed" is out of date. */
  private askedBeforeSignIn = 0

  override onInit(): void {
    void this.getUserInfo()
  }

  async getUserInfo(): Promise<void> {
    const ask = ++this.profileAsks
    const reply = await UserCenterAPI.getUserInfo()
    void cacheUserInfo(reply)
    const isSign = reply.data?.isSign
    if (isSign !== null && isSign !== undefined && (isSign || ask > this.askedBeforeSignIn)) this.isSign = isSign
    this.update()
  }

  /** Pull-down; ends when the profile call settles. */
  headLoadingRefresh(): Promise<void> {
    return this.getUserInfo()
  }

  /** Signed in already: no request and no message. A delivered sign-in marks the page signed at once. */
  readonly signIn = this.busy(async () => {
    if (this.isSign) return
    Toast.loading('加载中...')
    let reply: CommonSuccessModel
    try {
      reply = await TaskAPI.signIn()
    } catch (e) {
      // No answer, yet it may have been booked: show what the server holds.
      if (e instanceof ErrorEntity) await this.getUserInfo().catch(() => undefined)
      throw e
    }
    this.isSign = true
    this.askedBeforeSignIn = this.profileAsks
    Toast.success(reply.msg ?? '')
    this.update()
    void this.getUserInfo()
  })

  notOpen(): void {
    Toast.info('暂未开放')
  }
}
