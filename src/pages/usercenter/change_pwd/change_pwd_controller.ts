import { CommonAPI } from '@/common/services/common'
import { UserCenterAPI, type PasswordChange } from '@/common/services/usercenter'
import type { CommonSuccessModel } from '@/common/models/common_success_model'
import type { UserInfoModel } from '@/common/models/user_info_model'
import { inDoubt } from '@/common/utils/request'
import { SmsCountdown } from '@/common/utils/countdown'
import { isTypablePassword } from '@/common/utils/text'
import { Toast } from '@/common/utils/toast'
import { isDigits } from '@/digits'
import { ToviDialog } from '@/common/widgets/dialogs/tovi_dialog'
import { hideKeyboard } from '@/common/utils/device_calls'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'
import { Session } from '@/session/session'
import { cacheUserInfo } from '@/session/user_info'

export class ChangePwdController extends Controller {
  password = ''
  confirm = ''
  code = ''
  profile: UserInfoModel | null = null
  /** Reused by every attempt. */
  readonly params: Partial<PasswordChange> = {}
  private readonly timer = new SmsCountdown(() => this.update())

  override onInit(): void {
    void this.getUserInfo()
  }

  override onClose(): void {
    // Without this the interval would keep calling `update` on a closed screen.
    this.timer.stop()
  }

  get title(): string {
    return this.args.navtit ?? ''
  }

  /** The payment password unless the caller asked for the login password. */
  get payMode(): boolean {
    return this.args.changeType !== '0'
  }

  get phoneNumber(): string {
    // Empty until the profile has loaded, and after a failed load; requests then carry an empty
    // phone.
    return this.profile?.data?.phoneNumber ?? ''
  }

  get countdown(): number {
    return this.timer.value
  }

  get codeButtonText(): string {
    return this.timer.label
  }

  async getUserInfo(): Promise<void> {
    Toast.loading('加载中...')
    const reply = await UserCenterAPI.getUserInfo()
    this.profile = reply
    void cacheUserInfo(reply)
    this.update()
  }

  /** One code request per tap sequence; none during the countdown. */
  readonly sendSms = this.busy(async () => {
    await hideKeyboard()
    // Ends quietly while seconds remain, for example at 119; at 0 a new code may be requested.
    if (this.countdown >= 1) return
    Toast.loading('加载中...')
    const reply = await CommonAPI.sendSms({ phoneNumber: this.phoneNumber })
    Toast.success(reply.msg ?? '')
    // Reached after an accepted reply only, so a refusal leaves the button usable at once.
    this.timer.start()
  })

  /** One change per tap sequence. */
  readonly changenow = this.busy(async () => {
    await hideKeyboard()
    // Past the numeric keyboard (a paste, another keyboard) only what it could type is sent.
    if (!isTypablePassword(this.password)) return Toast.error('请设置密码')
    if (!isTypablePassword(this.confirm)) return Toast.error('请确认密码')
    if (this.password !== this.confirm) return Toast.error('两次密码不一致,请重新输入')
    if (!isDigits(this.code)) return Toast.error('请输入验证码')
    Toast.loading('加载中...')
    Object.assign(this.params, { phoneNumber: this.phoneNumber, code: this.code, password: this.password })
    const params = this.params as PasswordChange
    const payMode = this.payMode
    let reply: CommonSuccessModel
    try {
      reply = payMode ? await UserCenterAPI.setPayPassword(params) : await UserCenterAPI.setPassword(params)
    } catch (e) {
      // The change may have gone through and used up the code: a plain failure would mislead.
      if (inDoubt(e)) Toast.info('请确认密码是否已修改')
      throw e
    }
    const msg = reply.msg ?? ''
    Toast.success(msg)
    if (payMode) void Session.payPasswordSet()
    ToviDialog.show(msg, () => {}, () => this.done(), { title: '提示', hiddenCancel: true })
  })

  private done(): void {
    this.password = ''
    this.confirm = ''
    this.code = ''
    this.update()
    Nav.back()
  }
}
