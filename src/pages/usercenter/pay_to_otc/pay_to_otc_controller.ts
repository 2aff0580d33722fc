import { UserCenterAPI } from '@/common/services/usercenter'
import type { TransferInfoData } from '@/common/models/can_use_icon_model'
import type { CommonSuccessModel } from '@/common/models/common_success_model'
import { fitsFixed, formatNum, readAmount } from '@/common/utils/format'
import { ErrorEntity } from '@/common/utils/request'
import { dblText } from '@/common/utils/text'
import { Toast } from '@/common/utils/toast'
import { ToviDialog, type DialogHandle } from '@/common/widgets/dialogs/tovi_dialog'
import { hideKeyboard } from '@/common/utils/device_calls'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'
import { Session } from '@/session/session'

export class PayToOtcController extends Controller {
  /** The amount exactly as typed; this text is what is sent. */
  amount = ''
  payPassword = ''
  data: TransferInfoData | null = null
  arrivalText = '0.000'
  /** The dialog "确认转出" opened, while it is open; a tap meanwhile opens no second one. */
  private dialog: DialogHandle | null = null
  private opening = false

  override onInit(): void {
    void this.getTransferInfo()
  }

  get mainInt(): string {
    return dblText(this.data?.mainInt)
  }

  /** The fee in percent as the server sent it; "*" while unknown. */
  get feeText(): string {
    return `手续费：${this.data?.transferProp ?? '*'}%`
  }

  async getTransferInfo(): Promise<void> {
    Toast.loading('加载中...')
    const reply = await UserCenterAPI.transferInfo()
    this.data = reply.data
    this.update()
  }

  /** Every edit of the amount input. */
  changeAmount(text: string): void {
    this.amount = text
    console.log(`change ${text}`)
    this.jisuandaozhang(text)
  }

  /** The arrival preview, in floating point as shown; the server decides the real amount. */
  jisuandaozhang(text: string): void {
    if (text.length === 0) {
      this.arrivalText = ''
      this.update()
      return
    }
    const a = readAmount(text)
    const arrival = a === null ? null : this.arrivalOf(a)
    if (arrival === null || !fitsFixed(arrival)) return
    console.log(arrival)
    this.arrivalText = formatNum(arrival)
    this.update()
  }

  /** What arrives of `a` after the fee, or null while the fee is unknown or no integer. */
  private arrivalOf(a: number): number | null {
    const prop = this.data?.transferProp ?? null
    if (prop === null || !/^-?\d+$/.test(prop)) return null
    return (a * (100 - Number(prop))) / 100
  }

  /** "全部划转": the whole balance, written as it is shown. */
  async huazhuanquanbu(): Promise<void> {
    await hideKeyboard()
    this.amount = this.mainInt
    this.jisuandaozhang(this.amount)
    this.update()
  }

  private hasPayPassword(): boolean {
    return Session.hasPayPassword()
  }

  /** "确认转出": the checks, then the password dialog. Ignored while a transfer sequence runs or its dialog is open. */
  readonly sureZhuanchu = async (): Promise<void> => {
    if (this.confirmPassword.running || this.opening || this.dialog?.isOpen) return
    this.opening = true
    try {
      await hideKeyboard()
      this.dialog = this.openDialog()
    } finally {
      this.opening = false
    }
  }

  private openDialog(): DialogHandle | null {
    if (!this.hasPayPassword()) {
      return ToviDialog.show(
        '您暂未设置交易密码,为保障资金安全,请设置支付密码再进行划转',
        () => {},
        () => void Nav.push('/changepwd', { navtit: '支付密码', changeType: '1' }),
        { title: '提示', hiddenCancel: true },
      )
    }
    if (this.amount.length === 0) {
      Toast.error('请输入转出数量')
      return null
    }
    const a = readAmount(this.amount)
    // An amount whose arrival the preview cannot write out is refused like any unreadable one.
    const arrival = a === null ? null : this.arrivalOf(a)
    if (a === null || !(a > 0) || (arrival !== null && !fitsFixed(arrival))) {
      Toast.error('请正确输入转出数量')
      return null
    }
    const field = { hint: '请输入密码', label: '交易密码', password: true, boxed: true, text: this.payPassword }
    const onInput = (text: string) => { this.payPassword = text }
    return ToviDialog.showInput({ ...field, onInput }, () => {}, () => void this.confirmPassword(), { title: '请输入交易密码' })
  }

  /** One sequence at a time: from the dialog's "确认" until the transfer settles or verification fails. */
  readonly confirmPassword = this.busy(async () => {
    if (this.payPassword.length === 0) return Toast.error('请输入支付密码')
    const params = { payPassword: this.payPassword }
    Toast.loading('加载中...')
    this.payPassword = ''
    this.update()
    const reply = await UserCenterAPI.verifyPayPassword(params)
    if (reply.data !== true) return Toast.error(reply.msg ?? '')
    await this.transfer()
  })

  async transfer(): Promise<void> {
    await hideKeyboard()
    Toast.loading('加载中...')
    let reply: CommonSuccessModel
    try {
      reply = await UserCenterAPI.transfer({ mainInt: this.amount })
    } catch (e) {
      // No answer, yet the points may have moved: show the server's balance before another transfer can start.
      if (e instanceof ErrorEntity) await this.confirmUnanswered()
      throw e
    }
    ToviDialog.show(reply.msg ?? '', () => {}, () => void this.getTransferInfo(), { title: '提示', hiddenCancel: true })
  }

  private async confirmUnanswered(): Promise<void> {
    try {
      await this.getTransferInfo()
    } catch {
      // Its own failure was shown; the records still tell.
    }
    Toast.info('划转结果确认中,请查看划转记录')
  }

  openRecords(): void {
    void Nav.push('/huazhuanlist')
  }
}
