import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoacalStorage } from '@/common/utils/local_storage'
import { ErrorEntity, RefusedReply } from '@/common/utils/request'
import { memoryPreferences } from '@/platform/preferences'
import { startController } from '@/router/controller'
import { screenOf } from '@/router/screen'
import NewUserCenterPageIndexPage from './NewUserCenterPageIndexPage.vue'
import { NewUserCenterPageIndexController } from './new_user_center_page_index_controller'
import { levelBadge } from '../widgets/user_center'
import { toast } from '@/test_fakes/toast'
import { nav } from '@/test_fakes/navigator'
import { userCenter as api } from '@/test_fakes/usercenter'
import { deferred } from '@/test_fakes/helpers'
import { checkVersion } from '@/test_fakes/version_check'
import { openCustomerService } from '@/test_fakes/customer_service'

vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))
vi.mock('@/flows/version_check', () => import('@/test_fakes/version_check'))
vi.mock('@/common/utils/customer_service', () => import('@/test_fakes/customer_service'))
vi.mock('@/config', async (orig) => ({ config: { ...(await orig<typeof import('@/config')>()).config, csChatUrl: 'https://kf.example/a', csChatUrlClassic: 'https://kf.example/classic' } }))

const profile = (o: Record<string, unknown> = {}) => ({
  loginName: '小明', avatar: null, wxCode: null, phoneNumber: '13900000000', groupNum: '45', mainInt: '12.50',
  frozenMainInt: '99', userVipStatus: '1', userRealStatus: null, userLevelName: 'L2', isSign: false, ...o,
})
const userReply = (data: unknown = profile()) => ({ code: '100', msg: '', data })

beforeEach(async () => {
  api.getUserInfo.mockResolvedValue(userReply())
  api.isPayPassword.mockResolvedValue({ code: '100', msg: '', data: true })
  nav.push.mockResolvedValue({})
  await LoacalStorage.init(memoryPreferences())
})

describe('level badge of the user centre home', () => {
  it.each([
    { level: 'L0', vip: '0', badge: null },
    { level: 'L0', vip: '1', badge: 'L0' },
    { level: 'L1', vip: '0', badge: 'L1' },
    { level: 'L2', vip: '0', badge: 'L2' },
    { level: 'L3', vip: null, badge: 'L3' },
    { level: 'L4', vip: '1', badge: null },
    { level: null, vip: '1', badge: null },
  ])('$level with VIP status $vip → $badge', ({ level, vip, badge }) => {
    const b = levelBadge(profile({ userLevelName: level, userVipStatus: vip }) as never)
    expect(b?.label ?? null).toBe(badge)
    if (badge) expect(b?.path).toBe(`assets/svg/userindex_${badge.toLowerCase()}.svg`)
  })
})

describe('NewUserCenterPageIndexController', () => {
  it('on entry: overlay, then the pay-password question, the version check and the profile', async () => {
    const c = startController(new NewUserCenterPageIndexController(), {})
    expect(toast.loading.mock.calls).toEqual([['加载中...']])
    expect([api.isPayPassword, checkVersion, api.getUserInfo].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    expect(api.isPayPassword.mock.invocationCallOrder[0]).toBeLessThan(checkVersion.mock.invocationCallOrder[0])
    expect(checkVersion.mock.invocationCallOrder[0]).toBeLessThan(api.getUserInfo.mock.invocationCallOrder[0])
    await flushPromises()
    expect(c.userInfo?.data?.mainInt).toBe('12.50')
    expect(JSON.parse(LoacalStorage().getJSON('user_info') as string)).toMatchObject({ data: { groupNum: '45' } })
    expect(LoacalStorage().getJSON('user_ispaypwd')).toBe('1')
  })

  it('isPayPassword without data leaves user_ispaypwd as it was', async () => {
    await LoacalStorage().setJSON('user_ispaypwd', '1')
    api.isPayPassword.mockResolvedValueOnce({ code: '100', msg: '', data: null })
    startController(new NewUserCenterPageIndexController(), {})
    await flushPromises()
    expect(LoacalStorage().getJSON('user_ispaypwd')).toBe('1')
  })

  it('pull-down asks both profile calls again without overlay or version check, and ends with the first to settle', async () => {
    const c = startController(new NewUserCenterPageIndexController(), {})
    await flushPromises()
    toast.loading.mockReset()
    const slow = deferred<unknown>()
    api.getUserInfo.mockReturnValueOnce(slow.promise)
    api.isPayPassword.mockRejectedValueOnce(new ErrorEntity(-1, '响应超时'))
    let ended = false
    void c.headLoadingRefresh().then(() => { ended = true })
    await flushPromises()
    expect(ended).toBe(true)
    expect(toast.loading).not.toHaveBeenCalled()
    expect(checkVersion).toHaveBeenCalledOnce()
    expect(c.userInfo?.data?.loginName).toBe('小明')
    slow.reject(new RefusedReply('999'))
    await flushPromises()
    expect(c.userInfo?.data?.loginName).toBe('小明')
  })

  it.each([
    { tap: 'openSetting', route: '/setting', args: undefined },
    { tap: 'openTeam', route: '/groupnum', args: undefined },
    { tap: 'openUsable', route: '/canuseicon', args: undefined },
    { tap: 'openLocked', route: '/suocangicon', args: undefined },
    { tap: 'openSafety', route: '/safetycenter', args: undefined },
  ] as const)('$tap opens $route', ({ tap, route }) => {
    const c = startController(new NewUserCenterPageIndexController(), {})
    c[tap]()
    expect(nav.push.mock.calls).toEqual([[route]])
  })

  it('"联系我们" opens the configured chat of the user centre', () => {
    const c = startController(new NewUserCenterPageIndexController(), {})
    c.contactUs()
    expect(openCustomerService.mock.calls).toEqual([['https://kf.example/a']])
  })
})

describe('NewUserCenterPageIndexPage', () => {
  enableAutoUnmount(afterEach)

  const open = async () => {
    const w = mount(screenOf('/newusercenterindex', NewUserCenterPageIndexPage, NewUserCenterPageIndexController), { attachTo: document.body })
    await flushPromises()
    return w
  }

  it("fetches the order list's code once it is drawn, before any entry is tapped", async () => {
    mount(screenOf('/newusercenterindex', NewUserCenterPageIndexPage, NewUserCenterPageIndexController), { attachTo: document.body })
    expect(nav.prefetch).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(nav.prefetch.mock.calls).toEqual([['/orderlist']]))
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('before the profile arrives: empty name, "手机号：" alone, "--" for the figures, no badge', async () => {
    api.getUserInfo.mockReturnValueOnce(new Promise(() => {}))
    const w = await open()
    expect(w.find('.uc__name').text()).toBe('')
    expect(w.find('.uc__phone').text()).toBe('手机号：')
    expect(['.uc__team-value', '.uc__point-value'].flatMap((s) => w.findAll(s).map((e) => e.text()))).toEqual(['--', '--', '--'])
    expect(w.find('.uc__badge').exists()).toBe(false)
    expect(w.find('[aria-label="头像"]').exists()).toBe(true)
  })

  it('a profile reply without data shows "0" for the figures: it has come', async () => {
    api.getUserInfo.mockResolvedValueOnce({ code: '100', msg: '', data: null })
    const w = await open()
    expect(['.uc__team-value', '.uc__point-value'].flatMap((s) => w.findAll(s).map((e) => e.text()))).toEqual(['0', '0', '0'])
  })

  it('shows the balances exactly as the server sent them, and the badge named by its level', async () => {
    const w = await open()
    expect(w.find('.uc__name').text()).toBe('小明')
    expect(w.find('.uc__phone').text()).toBe('手机号：13900000000')
    expect(w.findAll('.uc__point-value').map((e) => e.text())).toEqual(['12.50', '99'])
    expect(w.find('.uc__team-value').text()).toBe('45')
    expect(w.find('.uc__badge').attributes('alt')).toBe('L2')
    expect(w.find('button[aria-label="设置"]').exists()).toBe(true)
    // Each balance card is named by its label first, then its value.
    const names = w.findAll('.uc__balances button').map((b) => b.text())
    expect(names).toEqual(['排线人数45', '可用积分12.50', '待释放积分99'])
  })

  it.each([
    { label: '全部订单', index: '0' },
    { label: '待付款', index: '1' },
    { label: '待发货', index: '2' },
    { label: '待收货', index: '3' },
    { label: '已完成', index: '4' },
  ])('"$label" opens the order list with selectIndex "$index"', async ({ label, index }) => {
    const w = await open()
    await w.findAll('button').find((b) => b.text().includes(label))!.trigger('click')
    expect(nav.push.mock.calls).toEqual([['/orderlist', { selectIndex: index }]])
  })

  it('the area under the profile and "爆款专区" say "暂未开放" and stay', async () => {
    const w = await open()
    await w.find('button[aria-label="开通会员"]').trigger('click')
    await w.findAll('button').find((b) => b.text() === '爆款专区')!.trigger('click')
    expect(toast.info.mock.calls).toEqual([['暂未开放'], ['暂未开放']])
    expect(nav.push).not.toHaveBeenCalled()
  })
})
