import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GoodsInfo } from '@/common/models/goods_detail_model'
import { startController } from '@/router/controller'
import { screenOf } from '@/router/screen'
import GoodsDetailPage from './GoodsDetailPage.vue'
import { GoodsDetailController, picturesOf } from './goods_detail_controller'
import { toast } from '@/test_fakes/toast'
import { nav } from '@/test_fakes/navigator'
import { pageIndex as api } from '@/test_fakes/pageindex'
import { openPhotoPreview } from '@/test_fakes/photo_preview'

vi.mock('@/common/services/pageindex', () => import('@/test_fakes/pageindex'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))
vi.mock('@/pages/home/photo_preview/photo_preview', () => import('@/test_fakes/photo_preview'))

const info = (o: Record<string, unknown> = {}) => ({
  createTime: null, updateTime: null, remark: '<p>好</p><img src=x onerror="window.__x=1">', goodId: 'G7', goodName: '茶具', goodLogo: 'l',
  goodPicture: 'a.svg,b.svg,c.svg', goodType: '1501', goodPrice: '999', goodIntegral: '999', releaseDays: '100', releaseIntegral: '9.99', goodLevel: 'L2', ...o,
})

beforeEach(() => {
})

async function loaded(o: Record<string, unknown> = {}) {
  api.getGoodInfo.mockResolvedValue({ code: '100', msg: '', data: info(o) })
  const c = startController(new GoodsDetailController(), { goodId: 'G7' })
  await c.getGoodsInfo()
  return c
}

describe('picturesOf', () => {
  it.each([
    { v: 'a,b,c', want: ['a', 'b', 'c'] },
    { v: 'a,,b', want: ['a', '', 'b'] },
    { v: '', want: [] },
    { v: null, want: [] },
    { v: 5, want: [] },
    { v: { a: 1 }, want: [] },
  ])('$v → $want', ({ v, want }) => {
    expect(picturesOf(v)).toEqual(want)
  })
})

describe('GoodsDetailController', () => {
  it('asks for the goods of its route after the first frame', async () => {
    api.getGoodInfo.mockResolvedValue({ code: '100', msg: '', data: info() })
    const c = startController(new GoodsDetailController(), { goodId: 'G7' })
    expect(api.getGoodInfo).not.toHaveBeenCalled()
    c.onReady()
    await flushPromises()
    expect(api.getGoodInfo).toHaveBeenCalledWith({ goodId: 'G7' })
    expect(toast.loading).toHaveBeenCalledWith('加载中...')
    expect(c.pictures).toEqual(['a.svg', 'b.svg', 'c.svg'])
  })

  it.each([
    { goodType: '1501', currency: '¥', label: '立即购买' },
    { goodType: '1503', currency: '积分', label: '立即兑换' },
  ])('goodType $goodType: "$currency", "$label"', async ({ goodType, currency, label }) => {
    const c = await loaded({ goodType })
    expect([c.currency, c.buyLabel]).toEqual([currency, label])
  })

  it('buying hands the goods on as JSON text that reads back to the same record', async () => {
    const c = await loaded()
    c.buy()
    const [name, args] = nav.push.mock.calls[0] as [string, { goodsInfo: string }]
    expect(name).toBe('/sendorder')
    expect(GoodsInfo.fromJson(JSON.parse(args.goodsInfo))).toEqual(GoodsInfo.fromJson(info()))
  })

  it('a tapped picture opens the gallery there; without pictures nothing opens', async () => {
    const c = await loaded()
    c.openPicture(2)
    expect(openPhotoPreview).toHaveBeenCalledWith(['a.svg', 'b.svg', 'c.svg'], 2)
    const none = await loaded({ goodPicture: 5 })
    none.openPicture(0)
    expect(openPhotoPreview).toHaveBeenCalledTimes(1)
  })
})

describe('GoodsDetailPage', () => {
  it('draws the back button before the goods arrive, and it goes back', async () => {
    api.getGoodInfo.mockReturnValue(new Promise(() => {}))
    const w = mount(screenOf('/goodsdetail', GoodsDetailPage, GoodsDetailController))
    await flushPromises()
    const back = w.find('button[aria-label="返回"]')
    expect(back.exists()).toBe(true)
    expect(w.find('.detail__buy').exists()).toBe(false)
    await back.trigger('click')
    expect(nav.back).toHaveBeenCalled()
    w.unmount()
  })

  it('a wrong-typed picture field still renders the rest; the description is sanitised', async () => {
    api.getGoodInfo.mockResolvedValue({ code: '100', msg: '', data: info({ goodPicture: 5, remark: '<p>好</p><img src=x onerror="window.__x=1">' }) })
    const w = mount(screenOf('/goodsdetail', GoodsDetailPage, GoodsDetailController))
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    await flushPromises()
    expect(w.find('.detail__name').text()).toBe('茶具')
    expect(w.find('.detail__indicator').exists()).toBe(false)
    expect(w.find('.detail__html').html()).not.toContain('onerror')
    expect(w.find('.detail__buy').text()).toBe('立即购买')
    w.unmount()
  })
})
