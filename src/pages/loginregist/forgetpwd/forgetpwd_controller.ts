import { CommonAPI } from '@/common/services/common'
import type { CommonSuccessModel } from '@/common/models/common_success_model'
import { encodeBase64 } from '@/common/utils/text'
import { Toast } from '@/common/utils/toast'
import { ToviDialog } from '@/common/widgets/dialog/ToviDialog'
import { device } from '@/platform/device'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'

export const SMS_COUNTDOWN_S = 120

type ResetParams = Parameters<typeof CommonAPI.resetPassword>[0]

export class ForgetpwdController extends Controller {
  phone = ''
  password = ''
  confirm = ''
  code = ''
  reply: CommonSuccessModel | null = null
  /** Reused by every attempt. */
  readonly params: Partial<ResetParams> = {}
  countdown = 0
  // What the button shows: the count appears with the first tick, not before.
  private shown = 0
  private timer: ReturnType<typeof setInterval> | undefined
  private deadline = 0

  override onClose(): void {
    this.stopTimer()
  }

  encodeBase64(text: string): string {
    return encodeBase64(text)
  }

  /** One code request per tap sequence. */
  readonly sendSms = this.busy(async () => {
    await device.hideKeyboard()
    if (this.countdown > 0) return
    if (this.phone.length === 0) return Toast.error('请填写手机号')
    Toast.loading('加载中...')
    const reply = await CommonAPI.sendSms1({ phoneNumber: this.encodeBase64(this.phone) })
    this.reply = reply
    Toast.success(reply.msg ?? '')
    this.startDownTime()
  })

  startDownTime(): void {
    this.stopTimer()
    this.countdown = SMS_COUNTDOWN_S
    // Timers pause in the background: each tick reads the clock, never less than one second down.
    this.deadline = Date.now() + SMS_COUNTDOWN_S * 1000
    this.timer = setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    if (this.countdown < 1) {
      this.countdown = 0
      this.shown = 0
      this.stopTimer()
      console.log('-----倒计时结束----')
      return
    }
    const byClock = Math.round((this.deadline - Date.now()) / 1000)
    this.countdown = Math.max(0, Math.min(this.countdown - 1, byClock))
    this.shown = this.countdown
    console.log(`----倒计时-----${this.countdown}--------`)
    this.update()
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  get codeButtonText(): string {
    return this.shown === 0 ? '获取验证码' : `${this.shown}S后再次获取`
  }

  /** One reset per tap sequence. */
  readonly changenow = this.busy(async () => {
    await device.hideKeyboard()
    if (this.phone.length === 0) return Toast.error('请填写手机号')
    if (this.password.length === 0) return Toast.error('请设置密码')
    if (this.confirm.length === 0) return Toast.error('请确认密码')
    if (this.password !== this.confirm) return Toast.error('两次密码不一致,请重新输入')
    if (this.code.length === 0) return Toast.error('请输入验证码')
    Toast.loading('加载中...')
    Object.assign(this.params, { phoneNumber: this.phone, code: this.code, password: this.password })
    const reply = await CommonAPI.resetPassword(this.params as ResetParams)
    this.reply = reply
    const msg = reply.msg ?? ''
    Toast.success(msg)
    ToviDialog.show(msg, () => {}, () => Nav.back(), { title: '提示', hiddenCancel: true })
  })
}
