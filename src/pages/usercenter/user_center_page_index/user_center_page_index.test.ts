import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoacalStorage } from '@/common/utils/local_storage'
import { RefusedReply } from '@/common/utils/request'
import { memoryPreferences } from '@/platform/preferences'
import { startController } from '@/router/controller'
import { screenOf } from '@/router/screen'
import UserCenterPageIndexPage from './UserCenterPageIndexPage.vue'
import { UserCenterPageIndexController } from './user_center_page_index_controller'
import { classicLevelBadge } from '../widgets/user_center'
import { toast } from '@/test_fakes/toast'
import { nav } from '@/test_fakes/navigator'
import { dialog } from '@/test_fakes/tovi_dialog'
import { userCenter as api } from '@/test_fakes/usercenter'
import { openCustomerService } from '@/test_fakes/customer_service'

vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))
vi.mock('@/common/widgets/dialogs/tovi_dialog', () => import('@/test_fakes/tovi_dialog'))
vi.mock('@/common/utils/customer_service', () => import('@/test_fakes/customer_service'))
vi.mock('@/config', async (orig) => ({ config: { ...(await orig<typeof import('@/config')>()).config, csChatUrl: 'https://kf.example/a', csChatUrlClassic: 'https://kf.example/classic' } }))

const profile = (o: Record<string, unknown> = {}) => ({
  loginName: '小明', avatar: null, wxCode: null, phoneNumber: '13900000000', groupNum: '45', mainInt: '12.50',
  frozenMainInt: '99', userVipStatus: '0', userRealStatus: null, userLevelName: 'L0', isSign: false, ...o,
})
const userReply = (data: unknown = profile()) => ({ code: '100', msg: '', data })

beforeEach(async () => {
  api.getUserInfo.mockResolvedValue(userReply())
  api.isPayPassword.mockResolvedValue({ code: '100', msg: '', data: false })
  await LoacalStorage.init(memoryPreferences())
})

async function started() {
  const c = startController(new UserCenterPageIndexController(), {})
  await flushPromises()
  return c
}

describe('classic user centre', () => {
  it.each([
    { level: 'L0', vip: '0', badge: 'L0' },
    { level: 'L3', vip: '0', badge: 'L3' },
    { level: '', vip: '1', badge: null },
  ])('badge of $level (VIP $vip) → $badge', ({ level, vip, badge }) => {
    expect(classicLevelBadge(profile({ userLevelName: level, userVipStatus: vip }) as never)?.label ?? null).toBe(badge)
  })

  it('on entry asks for the profile and the pay-password flag, and stores "0"', async () => {
    await started()
    expect(toast.loading.mock.calls).toEqual([['加载中...']])
    expect(LoacalStorage().getJSON('user_ispaypwd')).toBe('0')
  })

  it('pull-down ends at once while both calls still run', async () => {
    const c = await started()
    api.getUserInfo.mockReturnValueOnce(new Promise(() => {}))
    api.isPayPassword.mockReturnValueOnce(new Promise(() => {}))
    await c.headLoadingRefresh()
    expect(api.getUserInfo).toHaveBeenCalledTimes(2)
    expect(api.isPayPassword).toHaveBeenCalledTimes(2)
  })

  it.each([
    { result: { isRefresh: '1' }, reloads: true },
    { result: { isRefresh: '' }, reloads: false },
    { result: undefined, reloads: false },
  ])('settings get the profile as JSON text; coming back with $result reloads: $reloads', async ({ result, reloads }) => {
    const c = await started()
    nav.push.mockResolvedValueOnce(result)
    await c.openSetting()
    await flushPromises()
    const [route, args] = nav.push.mock.calls[0] as [string, { userInfoModel: string }]
    expect(route).toBe('/setting')
    expect(JSON.parse(args.userInfoModel)).toMatchObject({ code: '100', data: { loginName: '小明' } })
    expect(api.getUserInfo).toHaveBeenCalledTimes(reloads ? 2 : 1)
  })

  it('settings opened before any profile get the JSON null text', async () => {
    const c = new UserCenterPageIndexController()
    await c.openSetting()
    expect(nav.push.mock.calls).toEqual([['/setting', { userInfoModel: 'null' }]])
  })

  it('buyVip: not a member → the offer, whose confirm opens the 99 zone', async () => {
    const c = await started()
    await c.buyVip()
    expect(toast.loading.mock.calls.at(-1)).toEqual(['加载中...'])
    const [message, , onConfirm, opts] = dialog.show.mock.calls[0] as [string, () => void, () => void, object]
    expect(message).toBe('您暂不是vip会员,购买99元商品后成功会员,是否去购买?')
    expect(opts).toEqual({ title: '提示', rightText: '去购买' })
    onConfirm()
    expect(nav.push.mock.calls).toEqual([['/goodslist', { tit: '99专区', goodLevel: 'L0' }]])
  })

  it.each([
    { status: '1', toast: true },
    { status: null, toast: true },
  ])('buyVip with VIP status $status → "您已是会员"', async ({ status }) => {
    const c = await started()
    api.getUserInfo.mockResolvedValueOnce(userReply(profile({ userVipStatus: status })))
    await c.buyVip()
    expect(toast.info.mock.calls).toEqual([['您已是会员']])
    expect(dialog.show).not.toHaveBeenCalled()
  })

  it.each([
    { what: 'no data', reply: () => Promise.resolve(userReply(null)) },
    { what: 'a refused call', reply: () => Promise.reject(new RefusedReply('999')) },
  ])('buyVip with $what shows neither the offer nor "您已是会员"', async ({ reply }) => {
    const c = await started()
    api.getUserInfo.mockReturnValueOnce(reply())
    await c.buyVip().catch(() => undefined)
    expect(toast.info).not.toHaveBeenCalled()
    expect(dialog.show).not.toHaveBeenCalled()
  })

  it('"联系我们" opens the classic chat link', async () => {
    const c = await started()
    c.contactUs()
    expect(openCustomerService.mock.calls).toEqual([['https://kf.example/classic']])
  })
})

describe('UserCenterPageIndexPage', () => {
  enableAutoUnmount(afterEach)

  it('labels the team card "团队人数" and the third service "积分兑换", which opens the exchange', async () => {
    const w = mount(screenOf('/usercenterindex', UserCenterPageIndexPage, UserCenterPageIndexController), { attachTo: document.body })
    await flushPromises()
    expect(w.find('.uc__team').text()).toMatch(/^团队人数/)
    expect(w.find('.uc__badge').attributes('alt')).toBe('L0')
    await w.findAll('button').find((b) => b.text() === '积分兑换')!.trigger('click')
    expect(nav.push.mock.calls).toEqual([['/jifenduihuan']])
  })
})
