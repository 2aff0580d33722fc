import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ErrorEntity, RefusedReply } from '@/common/utils/request'
import { startController } from '@/router/controller'
import ForgetpwdPage from './ForgetpwdPage.vue'
import { screenOf } from '@/router/screen'
import { ForgetpwdController } from './forgetpwd_controller'
import { toast } from '@/test_fakes/toast'
import { nav } from '@/test_fakes/navigator'
import { dialog } from '@/test_fakes/tovi_dialog'
import { commonApi as api } from '@/test_fakes/common'

vi.mock('@/common/services/common', () => import('@/test_fakes/common'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/common/widgets/dialogs/tovi_dialog', () => import('@/test_fakes/tovi_dialog'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))
vi.mock('@/platform/device', () => import('@/test_fakes/device'))

const PHONE = '13800138000'
const ok = (msg: string | null = '发送成功') => ({ code: '100', msg, data: null })

type Fields = Pick<ForgetpwdController, 'phone' | 'password' | 'confirm' | 'code'>
const controller = (o: Partial<Fields> = {}) => Object.assign(startController(new ForgetpwdController(), {}), o)

let lines: string[]
beforeEach(() => {
  api.sendSms1.mockResolvedValue(ok())
  api.resetPassword.mockResolvedValue(ok('密码已重置'))
  lines = []
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')) })
  // flushPromises keeps the real setImmediate, so only the clock and timers are faked.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ForgetpwdController.encodeBase64', () => {
  it.each([
    { text: PHONE, base64: 'MTM4MDAxMzgwMDA=' },
    { text: '中', base64: '5Lit' },
    { text: '', base64: '' },
  ])('"$text" → "$base64"', ({ text, base64 }) => {
    expect(new ForgetpwdController().encodeBase64(text)).toBe(base64)
  })
})

describe('ForgetpwdController.sendSms', () => {
  it.each([
    { case: 'an empty phone', phone: '' },
    { case: 'full-width digits', phone: '１３８００１３８０００' },
    { case: 'an emoji', phone: '1380013800😀' },
    { case: 'a space', phone: '1380013 8000' },
  ])('$case shows "请填写手机号" and starts no countdown', async ({ phone }) => {
    const c = controller({ phone })
    await c.sendSms()
    expect(toast.error.mock.calls).toEqual([['请填写手机号']])
    expect(api.sendSms1).not.toHaveBeenCalled()
    expect(c.countdown).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { msg: '发送成功', shown: '发送成功' },
    { msg: null, shown: '' },
  ])('a good send posts the phone in Base64 and shows "$shown"', async ({ msg, shown }) => {
    api.sendSms1.mockResolvedValue(ok(msg))
    const c = controller({ phone: PHONE })
    await c.sendSms()
    expect(toast.loading).toHaveBeenCalledWith('加载中...')
    expect(api.sendSms1.mock.calls).toEqual([[{ phoneNumber: 'MTM4MDAxMzgwMDA=' }]])
    expect(toast.success.mock.calls).toEqual([[shown]])
    expect(c.countdown).toBe(120)
    c.onClose()
  })

  it('a refused send starts no countdown and keeps the phone', async () => {
    api.sendSms1.mockRejectedValue(new RefusedReply('101'))
    const c = controller({ phone: PHONE })
    await expect(c.sendSms()).rejects.toBeInstanceOf(RefusedReply)
    expect([c.countdown, c.phone, vi.getTimerCount()]).toEqual([0, PHONE, 0])
    expect(toast.success).not.toHaveBeenCalled()
  })

  it('onClose stops the timer and the count', async () => {
    const c = controller({ phone: PHONE })
    await c.sendSms()
    vi.advanceTimersByTime(3000)
    c.onClose()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(c.countdown).toBe(117)
  })
})

describe('ForgetpwdPage code button', () => {
  enableAutoUnmount(afterEach)
  const button = (w: VueWrapper) => w.get('.pwd-form__code')

  async function sent(): Promise<VueWrapper> {
    const w = mount(screenOf('/forgetpwd', ForgetpwdPage, ForgetpwdController))
    await w.findAll('input')[0].setValue(PHONE)
    await button(w).trigger('click')
    await flushPromises()
    expect(api.sendSms1).toHaveBeenCalledOnce()
    return w
  }
  const wait = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await flushPromises()
  }

  it.each([
    { s: 0, text: '获取验证码' },
    { s: 1, text: '119S后再次获取' },
    { s: 2, text: '118S后再次获取' },
    { s: 60, text: '60S后再次获取' },
    { s: 119, text: '1S后再次获取' },
    { s: 120, text: '获取验证码' },
  ])('$s s after the code was sent: "$text"', async ({ s, text }) => {
    const w = await sent()
    await wait(s * 1000)
    expect(button(w).text()).toBe(text)
  })

  it('prints each tick, and the timer stops one tick after reaching 0', async () => {
    await sent()
    await wait(1000)
    expect(lines).toContain('----倒计时-----119--------')
    await wait(119_000)
    expect(lines).toContain('----倒计时-----0--------')
    expect(lines).not.toContain('-----倒计时结束----')
    expect(vi.getTimerCount()).toBe(1)
    await wait(1000)
    expect(lines.filter((l) => l === '-----倒计时结束----')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap during the countdown sends nothing and shows nothing; after it, a tap sends again', async () => {
    const w = await sent()
    await wait(5000)
    toast.loading.mockClear()
    await button(w).trigger('click')
    await flushPromises()
    expect(api.sendSms1).toHaveBeenCalledOnce()
    expect([toast.loading, toast.error, toast.success].map((f) => f.mock.calls.length)).toEqual([0, 0, 1])
    await wait(1000)
    expect(button(w).text()).toBe('114S后再次获取')

    await wait(116_000)
    await button(w).trigger('click')
    await flushPromises()
    expect(api.sendSms1).toHaveBeenCalledTimes(2)
    await wait(1000)
    expect(button(w).text()).toBe('119S后再次获取')
  })

  it('after the app was in the background, the count follows the clock', async () => {
    const w = await sent()
    await wait(10_000)
    expect(button(w).text()).toBe('110S后再次获取')
    // Background: the clock runs on while the timer does not fire.
    vi.setSystemTime(Date.now() + 30_000)
    await wait(1000)
    expect(button(w).text()).toBe('79S后再次获取')
    await wait(1000)
    expect(button(w).text()).toBe('78S后再次获取')
  })

  it('back after the countdown would have ended: "获取验证码" at the next tick, stopped one tick later', async () => {
    const w = await sent()
    await wait(5000)
    vi.setSystemTime(Date.now() + 200_000)
    await wait(1000)
    expect(button(w).text()).toBe('获取验证码')
    await wait(1000)
    expect(vi.getTimerCount()).toBe(0)
    expect(lines).toContain('-----倒计时结束----')
  })

  it('closing the screen stops the timer; opening it again shows "获取验证码" at once', async () => {
    const w = await sent()
    await wait(3000)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    const ticks = lines.length
    await wait(5000)
    expect(lines).toHaveLength(ticks)
    expect(button(mount(screenOf('/forgetpwd', ForgetpwdPage, ForgetpwdController))).text()).toBe('获取验证码')
  })
})

describe('ForgetpwdController.changenow', () => {
  const good: Fields = { phone: PHONE, password: 'pw123', confirm: 'pw123', code: '1234' }

  it.each([
    { case: 'all empty', o: { phone: '', password: '', confirm: '', code: '' }, message: '请填写手机号' },
    { case: 'phone empty', o: { phone: '' }, message: '请填写手机号' },
    { case: 'password empty', o: { password: '' }, message: '请设置密码' },
    { case: 'confirmation empty', o: { confirm: '' }, message: '请确认密码' },
    { case: 'different, code empty', o: { confirm: 'pw124', code: '' }, message: '两次密码不一致,请重新输入' },
    { case: 'different by one letter', o: { confirm: 'pw12a' }, message: '两次密码不一致,请重新输入' },
    // Texts the numeric keyboard would not give, each refused with its field's message.
    { case: 'a space in the confirmation', o: { confirm: 'pw123 ' }, message: '请确认密码' },
    { case: 'full-width digits in the phone', o: { phone: '１３８００１３８０００' }, message: '请填写手机号' },
    { case: 'a space in the phone', o: { phone: ' 13800138000' }, message: '请填写手机号' },
    { case: 'an emoji in the password', o: { password: 'pw😀123', confirm: 'pw😀123' }, message: '请设置密码' },
    { case: 'a full-width digit in the password', o: { password: 'pw１23', confirm: 'pw１23' }, message: '请设置密码' },
    { case: 'a space in the password', o: { password: 'pw 123', confirm: 'pw 123' }, message: '请设置密码' },
    { case: 'full-width digits in the code', o: { code: '１２３４' }, message: '请输入验证码' },
    { case: 'an emoji in the code', o: { code: '12😀4' }, message: '请输入验证码' },
    { case: 'code empty', o: { code: '' }, message: '请输入验证码' },
  ])('$case → only "$message", nothing sent', async ({ o, message }) => {
    await controller({ ...good, ...o }).changenow()
    expect(toast.error.mock.calls).toEqual([[message]])
    expect(toast.loading).not.toHaveBeenCalled()
    expect(api.resetPassword).not.toHaveBeenCalled()
    expect(dialog.show).not.toHaveBeenCalled()
  })

  it('a good reset posts the phone as plain text, then a "提示" dialog whose only button goes back', async () => {
    await controller(good).changenow()
    expect(toast.loading).toHaveBeenCalledWith('加载中...')
    expect(api.resetPassword.mock.calls).toEqual([[{ phoneNumber: PHONE, code: '1234', password: 'pw123' }]])
    expect(toast.success.mock.calls).toEqual([['密码已重置']])
    expect(dialog.show).toHaveBeenCalledOnce()
    const [message, , onConfirm, opts] = dialog.show.mock.calls[0] as [string, () => void, () => void, object]
    expect([message, opts]).toEqual(['密码已重置', { title: '提示', hiddenCancel: true }])
    expect(nav.back).not.toHaveBeenCalled()
    onConfirm()
    expect(nav.back).toHaveBeenCalledOnce()
  })

  it('a reply without msg shows an empty success text and an empty dialog message', async () => {
    api.resetPassword.mockResolvedValue(ok(null))
    await controller(good).changenow()
    expect(toast.success.mock.calls).toEqual([['']])
    expect(dialog.show.mock.calls[0][0]).toBe('')
  })

  it('a refused reset opens no dialog, stays on the screen and keeps the texts', async () => {
    api.resetPassword.mockRejectedValue(new RefusedReply('101'))
    const c = controller(good)
    await expect(c.changenow()).rejects.toBeInstanceOf(RefusedReply)
    expect(dialog.show).not.toHaveBeenCalled()
    expect(nav.back).not.toHaveBeenCalled()
    expect({ phone: c.phone, password: c.password, confirm: c.confirm, code: c.code }).toEqual(good)
  })

  it.each([
    { e: new ErrorEntity(-1, '响应超时', true), info: [['请确认密码是否已修改']] },
    { e: new ErrorEntity(-1, '网络连接失败,请检查网络后重试', false), info: [] },
  ])('a reset whose answer is lost (in doubt: $e.inDoubt) asks the user to check the password', async ({ e, info }) => {
    api.resetPassword.mockRejectedValue(e)
    await expect(controller(good).changenow()).rejects.toBe(e)
    expect(toast.info.mock.calls).toEqual(info)
    expect(dialog.show).not.toHaveBeenCalled()
  })

  it('"立即找回" on the page sends what was typed', async () => {
    const w = mount(screenOf('/forgetpwd', ForgetpwdPage, ForgetpwdController))
    const inputs = w.findAll('input')
    for (const [i, v] of [PHONE, 'pw123', 'pw123', '1234'].entries()) await inputs[i].setValue(v)
    await w.get('.pwd-form__submit').trigger('click')
    await flushPromises()
    expect(api.resetPassword.mock.calls).toEqual([[{ phoneNumber: PHONE, code: '1234', password: 'pw123' }]])
    w.unmount()
  })
})
