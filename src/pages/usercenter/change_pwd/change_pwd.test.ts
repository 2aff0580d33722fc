import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ErrorEntity, RefusedReply } from '@/common/utils/request'
import { LoacalStorage, StorageKeys } from '@/common/utils/local_storage'
import { memoryPreferences } from '@/platform/preferences'
import { startController } from '@/router/controller'
import { screenOf } from '@/router/screen'
import ChangePwdPage from './ChangePwdPage.vue'
import { ChangePwdController } from './change_pwd_controller'
import { toast } from '@/test_fakes/toast'
import { nav } from '@/test_fakes/navigator'
import { dialog } from '@/test_fakes/tovi_dialog'
import { userCenter as api } from '@/test_fakes/usercenter'
import { commonApi as common } from '@/test_fakes/common'

// Vitest hoists these calls above the imports, so the controller and the page load the same fake
// modules whose call records are asserted below.
vi.mock('@/common/services/common', () => import('@/test_fakes/common'))
vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/common/widgets/dialogs/tovi_dialog', () => import('@/test_fakes/tovi_dialog'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))
vi.mock('@/platform/device', () => import('@/test_fakes/device'))

const PHONE = '13800000000'
const profile = { code: '100', msg: '', data: { loginName: '新用户', phoneNumber: PHONE } }
const ok = (msg: string | null = '修改成功') => ({ code: '100', msg, data: null })

type Fields = Pick<ChangePwdController, 'password' | 'confirm' | 'code'>
/**
 * Starts the controller with route arguments and lets the profile load settle before handing it
 * over, so `phoneNumber` is already filled when a case sends something. The form fields are
 * assigned directly on the instance.
 */
async function controller(changeType: string | undefined, o: Partial<Fields> = {}): Promise<ChangePwdController> {
  const args: Record<string, string> = { navtit: changeType === '0' ? '登录密码' : '支付密码' }
  // An undefined `changeType` is left out of the arguments, which reproduces a caller that did not
  // pass it.
  if (changeType !== undefined) args.changeType = changeType
  const c = startController(new ChangePwdController(), args)
  await flushPromises()
  return Object.assign(c, o)
}

beforeEach(async () => {
  api.getUserInfo.mockResolvedValue(profile)
  api.setPassword.mockResolvedValue(ok())
  api.setPayPassword.mockResolvedValue(ok())
  common.sendSms.mockResolvedValue(ok('发送成功'))
  // Fresh in-memory storage keeps a payment flag written by one case from showing up in the next.
  await LoacalStorage.init(memoryPreferences())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // `setTimeout` stays real on purpose: the case without a profile waits on one, and with a faked
  // clock that wait would never end.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ChangePwdController', () => {
  it('loads the profile, shows its phone and caches it under user_info', async () => {
    const c = await controller('0')
    expect([c.title, c.phoneNumber]).toEqual(['登录密码', PHONE])
    // The whole reply is cached, not just its `data`, hence the nested match.
    expect(JSON.parse(LoacalStorage().getJSON(StorageKeys.userInfo) as string)).toMatchObject({ data: { phoneNumber: PHONE } })
  })

  it.each([
    { o: {}, message: '请设置密码' },
    { o: { password: '1' }, message: '请确认密码' },
    { o: { password: '123456', confirm: '123457' }, message: '两次密码不一致,请重新输入' },
    { o: { password: '123456', confirm: '123457', code: '' }, message: '两次密码不一致,请重新输入' },
    { o: { password: '123456', confirm: '123456' }, message: '请输入验证码' },
    { o: { password: '１２３４５６', confirm: '１２３４５６', code: '1234' }, message: '请设置密码' },
    { o: { password: '12 3456', confirm: '12 3456', code: '1234' }, message: '请设置密码' },
    { o: { password: '123456', confirm: '12😀456', code: '1234' }, message: '请确认密码' },
    { o: { password: '123456', confirm: '123456', code: '１２３４' }, message: '请输入验证码' },
    { o: { password: '123456', confirm: '123456', code: '12 34' }, message: '请输入验证码' },
  ])('$o: "$message" and nothing sent', async ({ o, message }) => {
    const c = await controller('1', o)
    await c.changenow()
    expect(toast.error.mock.calls).toEqual([[message]])
    expect([api.setPassword, api.setPayPassword].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  // Just '0' selects the login password; a missing or unfamiliar value such as '2' goes to the
  // payment password. The flag is written in the payment cases and stays null after a login
  // change.
  it.each([
    { changeType: '0', call: 'setPassword', flag: null },
    { changeType: '1', call: 'setPayPassword', flag: '1' },
    { changeType: undefined, call: 'setPayPassword', flag: '1' },
    { changeType: '2', call: 'setPayPassword', flag: '1' },
  ])('changeType $changeType sends $call and leaves user_ispaypwd at $flag', async ({ changeType, call, flag }) => {
    const c = await controller(changeType, { password: '246810', confirm: '246810', code: '314159' })
    await c.changenow()
    const fn = call === 'setPassword' ? api.setPassword : api.setPayPassword
    // The phone comes from the loaded profile, since the form has no field for it.
    expect(fn.mock.calls).toEqual([[{ phoneNumber: PHONE, code: '314159', password: '246810' }]])
    expect(LoacalStorage().getJSON(StorageKeys.isPayPwd)).toBe(flag)
    expect(toast.success.mock.calls).toEqual([['修改成功']])
    expect(dialog.show.mock.calls[0].slice(0, 1)).toEqual(['修改成功'])
    expect(dialog.show.mock.calls[0][3]).toEqual({ title: '提示', hiddenCancel: true })
    // Success alone does not leave the screen. The third argument of the dialog call is the
    // confirm callback, and running it by hand clears the fields and goes back once.
    expect(nav.back).not.toHaveBeenCalled()
    ;(dialog.show.mock.calls[0][2] as () => void)()
    expect([c.password, c.confirm, c.code]).toEqual(['', '', ''])
    expect(nav.back).toHaveBeenCalledOnce()
  })

  it('a refused change keeps the inputs and the flag', async () => {
    api.setPayPassword.mockRejectedValue(new RefusedReply('400'))
    const c = await controller('1', { password: '246810', confirm: '246810', code: '000000' })
    await expect(c.changenow()).rejects.toBeInstanceOf(RefusedReply)
    // The rejection leaves `changenow` before the flag and the dialog, so the user can correct the
    // code without typing the password again.
    expect([c.password, c.confirm, c.code]).toEqual(['246810', '246810', '000000'])
    expect(LoacalStorage().getJSON(StorageKeys.isPayPwd)).toBeNull()
    expect(dialog.show).not.toHaveBeenCalled()
  })

  it.each([
    { changeType: '0', e: new ErrorEntity(-1, '响应超时', true), info: [['请确认密码是否已修改']] },
    { changeType: '1', e: new ErrorEntity(-1, '网络连接失败,请检查网络后重试', true), info: [['请确认密码是否已修改']] },
    { changeType: '0', e: new ErrorEntity(-1, '网络连接失败,请检查网络后重试', false), info: [] },
  ])('changeType $changeType, answer lost (in doubt: $e.inDoubt): the user is told to check, not just that it failed', async ({ changeType, e, info }) => {
    api.setPassword.mockRejectedValue(e)
    api.setPayPassword.mockRejectedValue(e)
    const c = await controller(changeType, { password: '246810', confirm: '246810', code: '314159' })
    await expect(c.changenow()).rejects.toBe(e)
    expect(toast.info.mock.calls).toEqual(info)
    expect(dialog.show).not.toHaveBeenCalled()
  })

  it('without a profile the code request sends an empty phone', async () => {
    // The app's handler swallows the load's rejection after the request layer showed it.
    const refused = new RefusedReply('400')
    // `onInit` discards the load's promise, so its rejection surfaces as Node's
    // `unhandledRejection` event, which this listener collects.
    const swallowed: unknown[] = []
    const swallow = (e: unknown) => { swallowed.push(e) }
    process.on('unhandledRejection', swallow)
    api.getUserInfo.mockRejectedValue(refused)
    const c = startController(new ChangePwdController(), { changeType: '0' })
    await flushPromises()
    // Node raises that event after the microtasks have drained; one real timer turn lets it arrive
    // before the listener is removed.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', swallow)
    expect(swallowed).toEqual([refused])
    await c.sendSms()
    expect(common.sendSms.mock.calls).toEqual([[{ phoneNumber: '' }]])
    // The accepted code request started a countdown, and closing the controller stops its
    // interval.
    c.onClose()
  })
})

describe('ChangePwdPage code button', () => {
  enableAutoUnmount(afterEach)

  it('counts down from the first tick, ignores taps meanwhile, and stops when the screen goes away', async () => {
    const w = mount(screenOf('/changepwd', ChangePwdPage, ChangePwdController))
    await flushPromises()
    const button = () => w.get('.pwd-form__code')
    await button().trigger('click')
    await flushPromises()
    expect(common.sendSms.mock.calls).toEqual([[{ phoneNumber: PHONE }]])
    // The label is unchanged right after the reply. The first tick comes one second later and
    // shows 119, so 120 is never displayed.
    expect(button().text()).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button().text()).toBe('119S后再次获取')
    await button().trigger('click')
    await flushPromises()
    expect(common.sendSms).toHaveBeenCalledOnce()
    w.unmount()
    // Unmounting must reach the controller's `onClose`; an interval left running would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused code request starts no countdown, so a new one may be made at once', async () => {
    // Refused once, so the second request falls back to the accepted reply from `beforeEach`.
    common.sendSms.mockRejectedValueOnce(new RefusedReply('400'))
    const c = await controller('1')
    await expect(c.sendSms()).rejects.toBeInstanceOf(RefusedReply)
    // A zero countdown is what lets the next `sendSms` past its guard.
    expect([c.countdown, vi.getTimerCount()]).toEqual([0, 0])
    await c.sendSms()
    expect(common.sendSms).toHaveBeenCalledTimes(2)
    c.onClose()
  })
})
