import { PageIndexAPI } from '@/common/services/pageindex'
import { asText } from '@/common/utils/text'
import { Toast } from '@/common/utils/toast'
import { hideKeyboard } from '@/common/utils/device_calls'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'
import { Session } from '@/session/session'

type LoginParams = Parameters<typeof PageIndexAPI.login>[0]

export class NewLoginController extends Controller {
  account = ''
  password = ''
  /** Reused by every attempt. */
  readonly params: Partial<LoginParams> = {}
  isAgree = true
  private homePrepared = false

  override onInit(): void {
    // Opening the login screen always ends a stored session.
    void Session.signOut()
  }

  /**
   * The user starts typing: the tab frame and the home tab are fetched meanwhile, so
   * the login's reply opens them at once. Not before: the login screen's own start
   * stays as light as it is.
   */
  prepareHome(): void {
    if (this.homePrepared) return
    this.homePrepared = true
    void Nav.prefetch('/tabbar')
  }

  changeSure(): void {
    this.isAgree = !this.isAgree
    this.update()
  }

  /** One login per tap sequence: taps while it runs are ignored. */
  readonly login = this.busy(async () => {
    await hideKeyboard()
    if (!this.isAgree) return Toast.error('请阅读并同意用户隐私协议后方可继续使用')
    if (this.account.length === 0) return Toast.error('请填写手机号')
    if (this.password.length === 0) return Toast.error('请填写密码')
    Toast.loading('登录中...')
    Object.assign(this.params, { userName: this.account, password: this.password, loginType: 'main' })
    const reply = await PageIndexAPI.login(this.params as LoginParams)
    // Code "100" without a token is no session: opening the tab frame would fail every call.
    if (reply.data === null || reply.data.length === 0) {
      const msg = asText(reply.msg)
      return Toast.error(msg.length > 0 ? msg : '登录失败')
    }
    void Session.signIn(reply)
    await Nav.replaceAll('/tabbar')
  })

  forgetPassword(): void {
    void Nav.push('/forgetpwd')
  }

  openAgreement(): void {
    void Nav.push('/yinsixieyi')
  }
}
