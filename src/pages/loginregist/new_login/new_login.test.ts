import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RefusedReply } from '@/common/utils/request'
import { LoacalStorage } from '@/common/utils/local_storage'
import { memoryPreferences, type PreferencesStore } from '@/platform/preferences'
import { startController } from '@/router/controller'
import { Session } from '@/session/session'
import NewLoginPage from './NewLoginPage.vue'
import { screenOf } from '@/router/screen'
import { NewLoginController } from './new_login_controller'
import { toast } from '@/test_fakes/toast'
import { nav } from '@/test_fakes/navigator'
import { device } from '@/test_fakes/device'
import { pageIndex as api } from '@/test_fakes/pageindex'

vi.mock('@/common/services/pageindex', () => import('@/test_fakes/pageindex'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))
vi.mock('@/platform/device', () => import('@/test_fakes/device'))

const reply = { code: '100', msg: '登录成功', data: 'fake-token' }
let store: PreferencesStore

const controller = (o: Partial<Pick<NewLoginController, 'account' | 'password' | 'isAgree'>> = {}) =>
  Object.assign(startController(new NewLoginController(), {}), o)

beforeEach(async () => {
  api.login.mockResolvedValue(reply)
  store = memoryPreferences()
  await LoacalStorage.init(store)
  await Session.signOut()
})

describe('NewLoginController.login', () => {
  it.each([
    { agree: false, account: '13800138000', password: 'pw', message: '请阅读并同意用户隐私协议后方可继续使用' },
    { agree: false, account: '', password: '', message: '请阅读并同意用户隐私协议后方可继续使用' },
    { agree: true, account: '', password: '', message: '请填写手机号' },
    { agree: true, account: '', password: 'pw', message: '请填写手机号' },
    { agree: true, account: '13800138000', password: '', message: '请填写密码' },
    { agree: true, account: '   ', password: '', message: '请填写密码' },
  ])('agree=$agree account="$account" password="$password" → only "$message", nothing sent', async ({ agree, account, password, message }) => {
    const c = controller({ isAgree: agree, account, password })
    await c.login()
    expect(toast.error.mock.calls).toEqual([[message]])
    expect(toast.loading).not.toHaveBeenCalled()
    expect(api.login).not.toHaveBeenCalled()
    expect(nav.replaceAll).not.toHaveBeenCalled()
  })

  it('hides the keyboard before checking anything', async () => {
    await controller().login()
    expect(device.hideKeyboard.mock.invocationCallOrder[0]).toBeLessThan(toast.error.mock.invocationCallOrder[0])
  })

  it.each([
    { account: '13800138000', password: 'secret1' },
    { account: ' 138 ', password: '  ' },
  ])('a good login sends "$account"/"$password" as typed, saves the profile and opens the tab frame alone', async ({ account, password }) => {
    const c = controller({ account, password })
    await c.login()
    expect(toast.loading).toHaveBeenCalledWith('登录中...')
    expect(toast.loading.mock.invocationCallOrder[0]).toBeLessThan(api.login.mock.invocationCallOrder[0])
    expect(api.login.mock.calls).toEqual([[{ userName: account, password, loginType: 'main' }]])
    expect(toast.error).not.toHaveBeenCalled()
    expect(Session.profile).toEqual(reply)
    expect(LoacalStorage().getJSON('user_profile')).toEqual(reply)
    expect(nav.replaceAll.mock.calls).toEqual([['/tabbar']])
  })

  it('what waits for a sign-in (the home\'s calls) has the token before the tab frame is asked for', async () => {
    const seen: { token: unknown; opened: number }[] = []
    const stop = Session.onSignIn(() => seen.push({ token: Session.token(), opened: nav.replaceAll.mock.calls.length }))
    await controller({ account: '13800138000', password: 'secret1' }).login()
    stop()
    expect(seen).toEqual([{ token: 'fake-token', opened: 0 }])
  })

  it.each([
    { data: null, msg: '账号未激活', shown: '账号未激活' },
    { data: '', msg: '账号未激活', shown: '账号未激活' },
    { data: null, msg: '', shown: '登录失败' },
    { data: '', msg: null, shown: '登录失败' },
    { data: null, msg: 5, shown: '5' },
  ])('code "100" with data $data and msg $msg fails with $shown, stores nothing and stays', async ({ data, msg, shown }) => {
    api.login.mockResolvedValueOnce({ code: '100', msg, data })
    const c = controller({ account: '13800138000', password: 'secret1' })
    await c.login()
    expect(toast.error.mock.calls).toEqual([[shown]])
    expect(Session.profile).toBeNull()
    expect(LoacalStorage().getJSON('user_profile')).toBeNull()
    await flushPromises()
    expect((await store.loadAll()).has('user_profile')).toBe(false)
    expect(nav.replaceAll).not.toHaveBeenCalled()
  })

  it('a refused login keeps the texts, saves nothing and leaves the stack alone; a retry sends the new text', async () => {
    api.login.mockRejectedValueOnce(new RefusedReply('101'))
    const c = controller({ account: '13800138000', password: 'wrong' })
    await expect(c.login()).rejects.toBeInstanceOf(RefusedReply)
    expect([c.account, c.password]).toEqual(['13800138000', 'wrong'])
    expect(Session.profile).toBeNull()
    expect(LoacalStorage().getJSON('user_profile')).toBeNull()
    expect(nav.replaceAll).not.toHaveBeenCalled()

    c.password = 'right'
    await c.login()
    expect(api.login.mock.calls[1]).toEqual([{ userName: '13800138000', password: 'right', loginType: 'main' }])
    expect(nav.replaceAll.mock.calls).toEqual([['/tabbar']])
  })
})

describe('NewLoginController.onInit', () => {
  it('ends a stored session: forgets the profile, removes it, user info and pay-password flag, nothing else', async () => {
    await Session.signIn(reply)
    await LoacalStorage().setJSON('user_info', { nickName: 'a' })
    await LoacalStorage().setJSON('user_ispaypwd', '1')
    await LoacalStorage().setBool('device_already_open', true)
    controller()
    expect(Session.profile).toBeNull()
    expect(['user_profile', 'user_info', 'user_ispaypwd'].map((k) => LoacalStorage().getJSON(k))).toEqual([null, null, null])
    await flushPromises()
    expect([...(await store.loadAll()).keys()]).toEqual(['device_already_open'])
  })
})

describe('NewLoginPage', () => {
  const tick = (w: ReturnType<typeof mount>) => w.get('img[role="checkbox"]')

  it('the agreement box starts ticked, and each tap flips it and its picture', async () => {
    const w = mount(screenOf('/newlogin', NewLoginPage, NewLoginController))
    expect(tick(w).attributes('aria-checked')).toBe('true')
    expect(tick(w).attributes('src')).toContain('login_select')
    await tick(w).trigger('click')
    expect(tick(w).attributes('aria-checked')).toBe('false')
    expect(tick(w).attributes('src')).toContain('login_noselect')
    await tick(w).trigger('click')
    expect(tick(w).attributes('aria-checked')).toBe('true')
    expect(tick(w).attributes('src')).toContain('login_select')
  })

  it('unticked: tapping "登录" with both fields typed shows the agreement message and sends nothing', async () => {
    const w = mount(screenOf('/newlogin', NewLoginPage, NewLoginController))
    const [account, password] = w.findAll('input')
    await account.setValue('13800138000')
    await password.setValue('pw')
    await tick(w).trigger('click')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(toast.error.mock.calls).toEqual([['请阅读并同意用户隐私协议后方可继续使用']])
    expect(api.login).not.toHaveBeenCalled()
  })

  it('typed texts and "登录" log in without touching the box', async () => {
    const w = mount(screenOf('/newlogin', NewLoginPage, NewLoginController))
    const [account, password] = w.findAll('input')
    expect(password.attributes('type')).toBe('password')
    await account.setValue('13800138000')
    await password.setValue('secret1')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(api.login.mock.calls).toEqual([[{ userName: '13800138000', password: 'secret1', loginType: 'main' }]])
    expect(nav.replaceAll.mock.calls).toEqual([['/tabbar']])
  })

  it('the tab frame is fetched once the user starts typing, once however many fields they visit', async () => {
    const w = mount(screenOf('/newlogin', NewLoginPage, NewLoginController), { attachTo: document.body })
    await flushPromises()
    expect(nav.prefetch).not.toHaveBeenCalled()
    const [account, password] = w.findAll('input')
    await account.trigger('focusin')
    await password.trigger('focusin')
    await account.trigger('focusin')
    expect(nav.prefetch.mock.calls).toEqual([['/tabbar']])
    w.unmount()
  })

  it.each([
    { text: '忘记密码', route: '/forgetpwd' },
    { text: '《用户隐私协议》', route: '/yinsixieyi' },
  ])('"$text" opens $route', async ({ text, route }) => {
    const w = mount(screenOf('/newlogin', NewLoginPage, NewLoginController))
    const link = w.findAll('[role="link"]').find((l) => l.text() === text)
    await link?.trigger('click')
    expect(nav.push.mock.calls).toEqual([[route]])
  })
})
