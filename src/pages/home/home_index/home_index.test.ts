import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ErrorEntity } from '@/common/utils/request'
import { startController } from '@/router/controller'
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
vi.mock('@/common/widgets/pictures/assets', async (orig) => ({
  ...(await orig<typeof import('@/common/widgets/pictures/assets')>()),
  preloadPictures: vi.fn(async () => {}),
}))

const g = (id: string, goodType = '1501') => ({ goodId: id, goodName: id, goodType, goodPrice: '1' })
const b = (n: number) => ({ rid: `R${n}`, url: `http://x/${n}.svg` })

beforeEach(() => {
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
