import { TaskAPI } from '@/common/services/task'
import { UserCenterAPI } from '@/common/services/usercenter'
import { Pager, type PageRequest } from '@/common/utils/paging'
import { inDoubt } from '@/common/utils/request'
import { dblText } from '@/common/utils/text'
import { Toast } from '@/common/utils/toast'
import { Global } from '@/global'
import { Controller } from '@/router/controller'
import type { CommonSuccessModel } from '@/common/models/common_success_model'
import type { SignInfo } from '@/common/models/sign_info_model'
import type { SignItem } from '@/common/models/sign_logs_model'

/** The entry label of a sign-in log row: only releases by signing in have one. */
export function signLogLabel(integralType: string | null): string {
  return integralType === '204' ? '签到释放积分' : ''
}

export class NewTaskIndexController extends Controller {
  signInfo: SignInfo | null = null
  private summaryCame = false
  isSign = false
  readonly pager = new Pager<SignItem>(Global.limit, { onChange: () => this.update() })

  override onInit(): void {
    Toast.loading('加载中...')
    void this.getUserInfo()
    void this.getMyZt()
  }

  // "--" until the summary has come: offline, 0.0 would read as nothing released.
  get todayProfit(): string {
    return this.summaryCame ? dblText(this.signInfo?.todayProfit) : '--'
  }

  get allProfit(): string {
    return this.summaryCame ? dblText(this.signInfo?.allProfit) : '--'
  }

  async getUserInfo(): Promise<void> {
    const reply = await UserCenterAPI.getSignInfo()
    this.summaryCame = true
    this.signInfo = reply.data
    this.isSign = reply.data?.isSign ?? false
    this.update()
  }

  private readonly fetchLogs = async (request: PageRequest): Promise<SignItem[] | null> => {
    const reply = await UserCenterAPI.getSignIntegralLogs(request)
    return reply.data
  }

  /** Page 1 of the log. */
  getMyZt(): Promise<boolean> {
    return this.pager.refresh(this.fetchLogs)
  }

  /** Pull-down: the summary and page 1 again; ends once both have settled. */
  async headLoadingRefresh(): Promise<void> {
    await Promise.allSettled([this.getUserInfo(), this.getMyZt()])
  }

  /** Pull-up: the page after the last delivered one. */
  footerLoadingRefresh(): Promise<boolean> {
    return this.pager.loadMore(this.fetchLogs)
  }

  /**
   * One sign-in per tap sequence; already signed in today sends nothing. A delivered
   * sign-in adds today's row on top of the server's log, moving every page down by
   * one, so the pages shown are read again, and releases points: the figures too.
   */
  readonly signIn = this.busy(async () => {
    if (this.isSign) return Toast.info('今日已签到')
    Toast.loading('加载中...')
    let reply: CommonSuccessModel
    try {
      reply = await TaskAPI.signIn()
    } catch (e) {
      // No answer, yet it may have been booked: show what the server holds.
      if (inDoubt(e)) await Promise.allSettled([this.getUserInfo(), this.pager.reload(this.fetchLogs)])
      throw e
    }
    Toast.success(reply.msg ?? '')
    this.isSign = true
    this.update()
    void this.pager.reload(this.fetchLogs)
    void this.getUserInfo()
  })

  watchAd(): void {
    Toast.info('暂未开放')
  }
}
