import { UserCenterAPI } from '@/common/services/usercenter'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'
import { Session } from '@/session/session'
import { cacheUserInfo } from '@/session/user_info'
import type { UserData, UserInfoModel } from '@/common/models/user_info_model'

/** What both user centres share: the profile, the pay-password flag and the entries they open. */
export abstract class ProfileController extends Controller {
  userInfo: UserInfoModel | null = null

  /** The profile shown; undefined until a reply has come. */
  get user(): UserData | null | undefined {
    return this.userInfo ? this.userInfo.data : undefined
  }

  async getUserInfo(): Promise<void> {
    const reply = await UserCenterAPI.getUserInfo()
    this.userInfo = reply
    void cacheUserInfo(reply)
    this.update()
  }

  async isPayPassword(): Promise<void> {
    const reply = await UserCenterAPI.isPayPassword()
    void Session.cacheIsPayPassword(reply)
    this.update()
  }

  /** Both profile calls; each failure was already shown by the request layer. */
  protected reloadProfile(): Promise<void>[] {
    const calls = [this.getUserInfo(), this.isPayPassword()]
    for (const c of calls) c.catch(() => undefined)
    return calls
  }

  /**
   * Once drawn, the order list's code is fetched: it is what this screen opens most,
   * and a tap on an order entry then opens it without waiting for its files.
   */
  override onReady(): void {
    void Nav.prefetch('/orderlist')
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
}
