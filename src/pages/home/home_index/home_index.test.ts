import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoacalStorage } from '@/common/utils/local_storage'
import { ErrorEntity, RefusedReply } from '@/common/utils/request'
import { memoryPreferences } from '@/platform/preferences'
import { ControllerScope, startController } from '@/router/controller'
import { Session } from '@/session/session'
import { askOnSignIn } from './first_calls'
import { GoodsListController } from '../goods_list/goods_list_controller'
import { HomeIndexController } from './home_index_controller'
import { toast } from '@/test_fakes/toast'
import { nav } from '@/test_fakes/navigator'
import { pageIndex as api } from '@/test_fakes/pageindex'
import { checkVersion } from '@/test_fakes/version_check'
import { openPhotoPreview } from '@/test_fakes/photo_preview'

vi.mock('@/common/services/pageindex', () => import('@/test_fakes/pageindex'))
vi.mock('@/flows/version_check', () => import('@/test_fakes/version_check'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))
vi.mock('@/pages/home/photo_preview/photo_preview', () => import('@/test_fakes/photo_preview'))
const { preloadUrls } = vi.hoisted(() => ({ preloadUrls: vi.fn(async () => {}) }))
vi.mock('@/common/widgets/pictures/preload', () => ({ preloadUrls }))

const g = (id: string, goodType = '1501') => ({ goodId: id, goodName: id, goodType, goodPrice: '1' })
const b = (n: number) => ({ rid: `R${n}`, url: `http://x/${n}.svg` })

beforeEach(() => {
  preloadUrls.mockClear()
  api.getRotation.mockResolvedValue({ code: '100', msg: '', data: [b(1), b(2), b(3)] })
  api.getGoodList.mockResolvedValue({ code: '100', msg: '', data: [g('G1'), g('G2', '9999')] })
})

describe('HomeIndexController', () => {
  it('starts with the overlay and exactly banners, version and all goods', async () => {
    const c = startController(new HomeIndexController(), {})
    await flushPromises()
    expect(toast.loading).toHaveBeenCalledWith('加载中...')
    expect(api.getRotation.mock.calls).toEqual([[{ rotationType: '0' }]])
    expect(checkVersion).toHaveBeenCalledTimes(1)
    expect(api.getGoodList.mock.calls).toEqual([[{}]])
    expect(c.goods.map((x) => x.goodId)).toEqual(['G1', 'G2'])
    expect(c.autoplay).toBe(true)
  })

  it('pull-down reloads goods and banners, never the version, and ends with the goods call', async () => {
    const c = startController(new HomeIndexController(), {})
    await flushPromises()
    let deliver!: (v: unknown) => void
    api.getGoodList.mockReturnValueOnce(new Promise((r) => { deliver = r }))
    let ended = false
    void c.refresh().then(() => { ended = true })
    await flushPromises()
    expect(ended).toBe(false)
    deliver({ code: '100', msg: '', data: [g('G3')] })
    await flushPromises()
    expect([ended, c.goods.map((x) => x.goodId)]).toEqual([true, ['G3']])
    expect(api.getRotation).toHaveBeenCalledTimes(2)
    expect(checkVersion).toHaveBeenCalledTimes(1)
  })

  it.each([
    { banners: [b(1)], autoplay: false },
    { banners: [], autoplay: false },
    { banners: null, autoplay: false },
    { banners: [b(1), b(2)], autoplay: true },
  ])('$banners.length banners: autoplay $autoplay', async ({ banners, autoplay }) => {
    api.getRotation.mockResolvedValue({ code: '100', msg: '', data: banners })
    const c = startController(new HomeIndexController(), {})
    await flushPromises()
    expect(c.autoplay).toBe(autoplay)
  })

  it('a failed refresh keeps the goods shown and still ends', async () => {
    const c = startController(new HomeIndexController(), {})
    await flushPromises()
    api.getGoodList.mockRejectedValueOnce(new ErrorEntity(-1, '响应超时'))
    await expect(c.refresh()).rejects.toBeInstanceOf(ErrorEntity)
    expect(c.goods.map((x) => x.goodId)).toEqual(['G1', 'G2'])
  })

  it('a banner opens the gallery of every banner at its index; zones and tiles open their routes', async () => {
    const c = startController(new HomeIndexController(), {})
    await flushPromises()
    c.openBanner(2)
    expect(openPhotoPreview).toHaveBeenCalledWith(['http://x/1.svg', 'http://x/2.svg', 'http://x/3.svg'], 2)
    c.openZone({ tit: '999兑换积分礼包', goodLevel: 'L2', picture: '' })
    c.openGoods(c.goods[0])
    expect(nav.push.mock.calls).toEqual([['/goodslist', { tit: '999兑换积分礼包', goodLevel: 'L2' }], ['/goodsdetail', { goodId: 'G1' }]])
  })
})

describe('HomeIndexPage', () => {
  it("has its preload fetch the goods detail's code beside its own, without waiting for it or opening it", async () => {
    nav.prefetch.mockReturnValueOnce(new Promise(() => {}))
    const { preload } = await import('./HomeIndexPage.vue')
    await preload()
    expect(nav.prefetch.mock.calls).toEqual([['/goodsdetail']])
    expect(nav.push).not.toHaveBeenCalled()
  })
})

describe('GoodsListController', () => {
  it('asks for exactly its zone and titles itself', async () => {
    const c = startController(new GoodsListController(), { tit: '999兑换积分礼包', goodLevel: 'L2' })
    await flushPromises()
    expect(api.getGoodList.mock.calls).toEqual([[{ goodLevel: 'L2' }]])
    expect(c.title).toBe('999兑换积分礼包')
    await c.refresh()
    expect(api.getGoodList.mock.calls[1]).toEqual([{ goodLevel: 'L2' }])
  })
})

describe('HomeIndexController after a login', () => {
  /** The home's code was fetched ahead (as the login screen does), then a login. */
  const login = async (token = 'tok-1') => {
    await LoacalStorage.init(memoryPreferences())
    askOnSignIn()
    await Session.signIn({ code: '100', msg: '', data: token })
  }
  // The early replies reach the home a task after they arrive.
  const settle = async () => {
    await flushPromises()
    await new Promise((r) => setTimeout(r))
    await flushPromises()
  }
  /** A home made inside a screen scope, as the tab frame makes it. */
  const home = () => {
    const scope = new ControllerScope({}, null, '/tabbar')
    scope.put(HomeIndexController)
    return { scope, c: scope.find(HomeIndexController)! }
  }

  it('a login asks banners and goods once, with its token, and the home uses those replies', async () => {
    api.getGoodList.mockResolvedValue({ code: '100', msg: '', data: [{ ...g('G1'), goodLogo: 'http://x/g1.svg' }, { ...g('G2'), goodLogo: 'http://x/g2.svg' }, { ...g('G3'), goodLogo: 'http://x/g3.svg' }] })
    await login()
    expect([api.getRotation.mock.calls, api.getGoodList.mock.calls]).toEqual([[[{ rotationType: '0' }]], [[{}]]])
    await settle()
    // The first row's pictures are fetched before the grid is drawn.
    expect(preloadUrls.mock.calls).toEqual([[['http://x/g1.svg', 'http://x/g2.svg']]])
    const { c } = home()
    await settle()
    expect(api.getRotation).toHaveBeenCalledTimes(1)
    expect(api.getGoodList).toHaveBeenCalledTimes(1)
    expect(checkVersion).toHaveBeenCalledTimes(1)
    expect([c.goods.map((x) => x.goodId), c.banners.length, c.goodsArrived]).toEqual([['G1', 'G2', 'G3'], 3, true])
    // Everything was in before the home was drawn: no overlay to flash.
    expect(toast.loading).not.toHaveBeenCalled()
  })

  it('replies still on their way when the home is drawn: the overlay shows until they come, and the grid waits for a task of its own', async () => {
    let deliver!: (v: unknown) => void
    api.getGoodList.mockReturnValueOnce(new Promise((r) => { deliver = r }))
    await login()
    const { scope, c } = home()
    await flushPromises()
    expect(toast.loading.mock.calls).toEqual([['加载中...']])
    expect(c.goodsLoading).toBe(true)
    deliver({ code: '100', msg: '', data: [g('G9')] })
    await flushPromises()
    expect(c.goods).toEqual([])
    await settle()
    expect(c.goods.map((x) => x.goodId)).toEqual(['G9'])
    expect(toast.dismiss).toHaveBeenCalledWith(scope)
    expect(api.getGoodList).toHaveBeenCalledTimes(1)
  })

  it('an early goods call that fails leaves the home with its failure placeholder, and "重新加载" asks again', async () => {
    // The home's own call would have failed alike; the app's handler swallows it.
    const swallow = () => {}
    process.on('unhandledRejection', swallow)
    api.getGoodList.mockRejectedValueOnce(new RefusedReply('101'))
    await login()
    const { c } = home()
    await settle()
    await new Promise((r) => setTimeout(r))
    process.off('unhandledRejection', swallow)
    expect([c.firstLoad.failed, c.goods, c.goodsLoading]).toEqual([true, [], false])
    c.firstLoad.retry()
    await settle()
    expect(api.getGoodList).toHaveBeenCalledTimes(2)
    expect([c.firstLoad.failed, c.goods.map((x) => x.goodId)]).toEqual([false, ['G1', 'G2']])
  })

  it('a home covered when the replies come takes them once it is shown', async () => {
    await login()
    const { scope, c } = home()
    scope.setSelected(false)
    await settle()
    expect(c.goods).toEqual([])
    scope.setSelected(true)
    await settle()
    expect(c.goods.map((x) => x.goodId)).toEqual(['G1', 'G2'])
  })

  it('a logout in between drops them: the home asks for itself', async () => {
    await login()
    await settle()
    await Session.signOut()
    api.getGoodList.mockResolvedValue({ code: '100', msg: '', data: [g('G7')] })
    const { c } = home()
    await settle()
    expect(api.getGoodList).toHaveBeenCalledTimes(2)
    expect(c.goods.map((x) => x.goodId)).toEqual(['G7'])
    expect(toast.loading.mock.calls).toEqual([['加载中...']])
  })

  it('another login in between: the home takes that login\'s replies, not the first one\'s', async () => {
    api.getGoodList.mockResolvedValueOnce({ code: '100', msg: '', data: [g('OLD')] })
    await login('tok-1')
    await settle()
    api.getGoodList.mockResolvedValueOnce({ code: '100', msg: '', data: [g('NEW')] })
    await login('tok-2')
    const { c } = home()
    await settle()
    expect(api.getGoodList).toHaveBeenCalledTimes(2)
    expect(c.goods.map((x) => x.goodId)).toEqual(['NEW'])
  })

  it('they serve one home only', async () => {
    await login()
    home()
    home()
    await settle()
    expect(api.getGoodList).toHaveBeenCalledTimes(2)
  })
})
