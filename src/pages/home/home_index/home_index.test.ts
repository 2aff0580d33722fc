import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ErrorEntity } from '@/common/utils/request'
import { startController } from '@/router/controller'
import { GoodsListController } from '../goods_list/goods_list_controller'
import { HomeIndexController } from './home_index_controller'

const api = vi.hoisted(() => ({ getRotation: vi.fn(), getGoodList: vi.fn() }))
vi.mock('@/common/services/pageindex', () => ({ PageIndexAPI: api }))
const version = vi.hoisted(() => ({ checkVersion: vi.fn(async () => false) }))
vi.mock('@/flows/version_check', () => version)
const toast = vi.hoisted(() => ({ loading: vi.fn(), dismiss: vi.fn(), show: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/common/utils/toast', () => ({ Toast: toast }))
const nav = vi.hoisted(() => ({ push: vi.fn(), back: vi.fn(), replace: vi.fn(), replaceAll: vi.fn() }))
vi.mock('@/router/navigator', () => ({ Nav: nav }))
const preview = vi.hoisted(() => ({ openPhotoPreview: vi.fn() }))
vi.mock('@/pages/home/photo_preview/photo_preview', () => preview)

const g = (id: string, goodType = '1501') => ({ goodId: id, goodName: id, goodType, goodPrice: '1' })
const b = (n: number) => ({ rid: `R${n}`, url: `http://x/${n}.svg` })

beforeEach(() => {
  for (const f of [api.getRotation, api.getGoodList, version.checkVersion, preview.openPhotoPreview, ...Object.values(toast), ...Object.values(nav)]) f.mockReset()
  api.getRotation.mockResolvedValue({ code: '100', msg: '', data: [b(1), b(2), b(3)] })
  api.getGoodList.mockResolvedValue({ code: '100', msg: '', data: [g('G1'), g('G2', '9999')] })
})

describe('HomeIndexController', () => {
  it('starts with the overlay and exactly banners, version and all goods', async () => {
    const c = startController(new HomeIndexController(), {})
    await flushPromises()
    expect(toast.loading).toHaveBeenCalledWith('加载中...')
    expect(api.getRotation.mock.calls).toEqual([[{ rotationType: '0' }]])
    expect(version.checkVersion).toHaveBeenCalledTimes(1)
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
    expect(version.checkVersion).toHaveBeenCalledTimes(1)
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
    expect(preview.openPhotoPreview).toHaveBeenCalledWith(['http://x/1.svg', 'http://x/2.svg', 'http://x/3.svg'], 2)
    c.openZone({ tit: '999兑换积分礼包', goodLevel: 'L2', picture: '' })
    c.openGoods(c.goods[0])
    expect(nav.push.mock.calls).toEqual([['/goodslist', { tit: '999兑换积分礼包', goodLevel: 'L2' }], ['/goodsdetail', { goodId: 'G1' }]])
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
