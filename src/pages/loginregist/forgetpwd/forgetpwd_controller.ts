import { CommonAPI } from '@/common/services/common'
import type { CommonSuccessModel } from '@/common/models/common_success_model'
import { isDigits } from '@/digits'
import { inDoubt } from '@/common/utils/request'
import { encodeBase64, isTypablePassword as isPassword } from '@/common/utils/text'
import { Toast } from '@/common/utils/toast'
import { ToviDialog } from '@/common/widgets/dialogs/tovi_dialog'
import { hideKeyboard } from '@/common/utils/device_calls'
import { SmsCountdown } from '@/common/utils/countdown'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'

type ResetParams = Parameters<typeof CommonAPI.resetPassword>[0]

// The fields take a numeric keyboard, but a pasted text or another keyboard can bring
// full-width digits, emoji or spaces; each is refused with its field's own message.

export class ForgetpwdController extends Controller {
  phone = ''
  password = ''
  confirm = ''
  code = ''
  /** Reused by every attempt. */
  readonly params: Partial<ResetParams> = {}
  /**
   * Each change of the countdown calls update, so the page redraws the button label.
   */
  private readonly timer = new SmsCountdown(() => this.update())

  get countdown(): number {
    return this.timer.value
  }

  override onClose(): void {
    this.stopTimer()
  }

  encodeBase64(text: string): string {
    return encodeBase64(text)
  }

  /** One code request per tap sequence. */
  readonly sendSms = this.busy(async () => {
    await hideKeyboard()
    if (this.countdown > 0) return
    if (!isDigits(this.phone)) return Toast.error('请填写手机号')
    Toast.loading('加载中...')
    const reply = await CommonAPI.sendSms1({ phoneNumber: this.encodeBase64(this.phone) })
    Toast.success(reply.msg ?? '')
    this.startDownTime()
  })

  startDownTime(): void {
    this.timer.start()
  }

  private stopTimer(): void {
    this.timer.stop()
  }

  get codeButtonText(): string {
    return this.timer.label
  }

  /** One reset per tap sequence. */
  readonly changenow = this.busy(async () => {
    await hideKeyboard()
    if (!isDigits(this.phone)) return Toast.error('请填写手机号')
    if (!isPassword(this.password)) return Toast.error('请设置密码')
    if (!isPassword(this.confirm)) return Toast.error('请确认密码')
    if (this.password !== this.confirm) return Toast.error('两次密码不一致,请重新输入')
    if (!isDigits(this.code)) return Toast.error('请输入验证码')
    Toast.loading('加载中...')
    Object.assign(this.params, { phoneNumber: this.phone, code: this.code, password: this.password })
    let reply: CommonSuccessModel
    try {
      reply = await CommonAPI.resetPassword(this.params as ResetParams)
    } catch (e) {
      // The reset may have gone through and used up the code: a plain failure would mislead.
      if (inDoubt(e)) Toast.info('请确认密码是否已修改')
      throw e
    }
    const msg = reply.msg ?? ''
    Toast.success(msg)
    ToviDialog.show(msg, () => {}, () => Nav.back(), { title: '提示', hiddenCancel: true })
  })
}
