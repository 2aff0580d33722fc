import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { GoodsInfo } from '@/common/models/goods_detail_model'
import { startController } from '@/router/controller'
import { screenOf } from '@/router/screen'
import { EntryKey } from '@/router/entry'
import type { StackEntry } from '@/router/navigator'
import { RefusedReply } from '@/common/utils/request'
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

async function loaded(o: Record<string, unknown> = {}) {
  api.getGoodInfo.mockResolvedValue({ code: '100', msg: '', data: info(o) })
  const c = startController(new GoodsDetailController(), { goodId: 'G7' })
  await flushPromises()
  return c
}

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
// A frame, then the task after it: what the page puts off past its first view.
const afterFirstView = async () => {
  await nextFrame()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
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
  it('asks for the goods of its route as it is made, under the loading overlay, and once', async () => {
    api.getGoodInfo.mockResolvedValue({ code: '100', msg: '', data: info() })
    const c = startController(new GoodsDetailController(), { goodId: 'G7' })
    expect(api.getGoodInfo.mock.calls).toEqual([[{ goodId: 'G7' }]])
    expect(toast.loading).toHaveBeenCalledWith('加载中...')
    expect(c.loading).toBe(true)
    c.onReady()
    await flushPromises()
    expect(api.getGoodInfo).toHaveBeenCalledTimes(1)
    expect([c.loading, c.pictures]).toEqual([false, ['a.svg', 'b.svg', 'c.svg']])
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
  it('has the goods asked for before its first frame, and only then', async () => {
    api.getGoodInfo.mockResolvedValue({ code: '100', msg: '', data: info() })
    const w = mount(screenOf('/goodsdetail', GoodsDetailPage, GoodsDetailController))
    expect(api.getGoodInfo.mock.calls).toEqual([[{ goodId: '' }]])
    expect(w.find('.detail__skeleton').exists()).toBe(true)
    await afterFirstView()
    await afterFirstView()
    expect(api.getGoodInfo).toHaveBeenCalledTimes(1)
    expect(w.find('.detail__name').text()).toBe('茶具')
    w.unmount()
  })

  it('an early call that fails still leaves the way to ask again, with the back button', async () => {
    api.getGoodInfo.mockRejectedValueOnce(new RefusedReply('999'))
    const swallow = () => {}
    process.on('unhandledRejection', swallow)
    const w = mount(screenOf('/goodsdetail', GoodsDetailPage, GoodsDetailController))
    await afterFirstView()
    process.off('unhandledRejection', swallow)
    expect(w.text()).toContain('网络连接失败,请检查网络后重试')
    expect([w.find('.detail__skeleton').exists(), w.find('.detail__buy').exists(), w.find('button[aria-label="返回"]').exists()]).toEqual([false, false, true])
    api.getGoodInfo.mockResolvedValueOnce({ code: '100', msg: '', data: info() })
    await w.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(api.getGoodInfo).toHaveBeenCalledTimes(2)
    expect(w.find('.detail__buy').text()).toBe('立即购买')
    w.unmount()
  })

  it('fetches the first picture as the goods arrive; the description waits until the page has slid in and that frame is drawn', async () => {
    const made: string[] = []
    const RealImage = window.Image
    vi.spyOn(window, 'Image').mockImplementation(function (this: unknown) {
      const img = new RealImage()
      const set = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')?.set
      Object.defineProperty(img, 'src', { set(v: string) { made.push(v); set?.call(img, v) } })
      return img
    } as unknown as () => HTMLImageElement)
    let deliver!: () => void
    api.getGoodInfo.mockReturnValueOnce(new Promise((r) => { deliver = () => r({ code: '100', msg: '', data: info({ remark: '<p>好茶</p>' }) }) }))
    const entry = reactive({ state: 'entering', title: '', statusBarWishes: [] }) as unknown as StackEntry
    const w = mount(screenOf('/goodsdetail', GoodsDetailPage, GoodsDetailController), { global: { provide: { [EntryKey as symbol]: entry } } })
    await afterFirstView()
    expect(made).toEqual([])
    deliver()
    await flushPromises()
    expect(made).toEqual(['a.svg'])
    expect(w.find('.detail__indicator').text()).toBe('1/3')
    expect(w.find('.detail__desc-title').text()).toBe('商品详情')
    await afterFirstView()
    expect(w.find('.detail__html').exists()).toBe(false)
    entry.state = 'active'
    await flushPromises()
    expect(w.find('.detail__html').exists()).toBe(false)
    await afterFirstView()
    expect(w.find('.detail__html').text()).toBe('好茶')
    w.unmount()
  })

  it('while the page slides in, the first picture stands alone and opens the gallery; at rest the carousel takes its place', async () => {
    api.getGoodInfo.mockResolvedValueOnce({ code: '100', msg: '', data: info() })
    const entry = reactive({ state: 'entering', title: '', statusBarWishes: [] }) as unknown as StackEntry
    const w = mount(screenOf('/goodsdetail', GoodsDetailPage, GoodsDetailController), { global: { provide: { [EntryKey as symbol]: entry } } })
    await flushPromises()
    const alone = w.findAll('[aria-label^="商品图片 "]')
    expect([w.find('.van-swipe').exists(), alone.map((e) => e.attributes('aria-label')), w.find('.detail__indicator').text()]).toEqual([false, ['商品图片 1'], '1/3'])
    expect(w.find('.detail__pics img.net-image__picture').attributes('loading')).toBe('eager')
    await w.find('.detail__pic').trigger('click')
    expect(openPhotoPreview).toHaveBeenCalledWith(['a.svg', 'b.svg', 'c.svg'], 0)
    entry.state = 'active'
    await flushPromises()
    expect(w.findAll('.van-swipe .van-swipe-item [aria-label^="商品图片 "]').map((e) => e.attributes('aria-label'))).toEqual(['商品图片 1', '商品图片 2', '商品图片 3'])
    expect(w.findAll('[aria-label^="商品图片 "]')).toHaveLength(3)
    w.unmount()
  })

  it.each([
    { how: 'its first picture is decoded', then: (decoded: () => void) => { decoded() } },
    { how: 'the page is at rest, the picture still on its way', then: (_: () => void, entry: { state: string }) => { entry.state = 'active' } },
  ])('while the page slides in, the goods wait under the skeleton until $how', async ({ then }) => {
    let decoded!: () => void
    const RealImage = window.Image
    vi.spyOn(window, 'Image').mockImplementation(function (this: unknown) {
      const img = new RealImage()
      img.decode = () => new Promise<void>((r) => { decoded = r })
      return img
    } as unknown as () => HTMLImageElement)
    api.getGoodInfo.mockResolvedValueOnce({ code: '100', msg: '', data: info() })
    const entry = reactive({ state: 'entering', title: '', statusBarWishes: [] }) as unknown as StackEntry
    const w = mount(screenOf('/goodsdetail', GoodsDetailPage, GoodsDetailController), { global: { provide: { [EntryKey as symbol]: entry } } })
    await flushPromises()
    const drawn = () => [w.find('.detail__skeleton').exists(), w.find('.detail__name').exists(), w.find('.detail__buy').exists()]
    expect(drawn()).toEqual([true, false, false])
    then(decoded, entry as unknown as { state: string })
    await flushPromises()
    expect(drawn()).toEqual([false, true, true])
    expect(w.find('.detail__name').text()).toBe('茶具')
    w.unmount()
  })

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
    await afterFirstView()
    expect(w.find('.detail__name').text()).toBe('茶具')
    expect(w.find('.detail__indicator').exists()).toBe(false)
    expect(w.find('.detail__html').html()).not.toContain('onerror')
    expect(w.find('.detail__buy').text()).toBe('立即购买')
    w.unmount()
  })
})
