import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { comeOnline, onlineListeners } from '@/test_fakes/network'
import type { Component } from 'vue'
import { ws } from '@/common/utils/screen'
import { hex } from '@/test_fakes/helpers'
import { assetUrl } from './assets'
import AvatarNetImage from './AvatarNetImage.vue'
import GoodsNetImage from './GoodsNetImage.vue'
import CoverNetImage from './CoverNetImage.vue'
import ExchangeNetImage from './ExchangeNetImage.vue'
import HeaderAvatarNetImage from './HeaderAvatarNetImage.vue'
import SvgIconWidget from './SvgIconWidget.vue'
import { retryFailedPictures } from './picture_retry'

vi.mock('@/platform/network', () => import('@/test_fakes/network'))

describe('network images', () => {
  const AVATAR = assetUrl('assets/svg/setting_default_avatar.svg')
  const GOODS = assetUrl('assets/images/goods_zhanwei.png')
  const shown = (w: ReturnType<typeof mount>) =>
    w.findAll('img').filter((i) => !i.classes('net-image__picture--loading')).map((i) => i.attributes('src'))

  it('an avatar that fails to load shows the default avatar at the requested size', async () => {
    const w = mount(AvatarNetImage, { props: { src: 'https://img.invalid/a.png', width: 40, height: 40 } })
    // While loading: the placeholder, and the picture kept unseen.
    expect(shown(w)).toEqual([AVATAR])
    await w.find('.net-image__picture').trigger('error')
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([AVATAR])
    const box = w.element as HTMLElement
    const ph = w.find('img').element as HTMLImageElement
    expect([box.style.width, box.style.height, ph.style.width, ph.style.height]).toEqual([ws(40), ws(40), ws(40), ws(40)])
  })

  it('a loaded avatar replaces the placeholder, round', async () => {
    const w = mount(AvatarNetImage, { props: { src: 'https://img.example/a.png' } })
    await w.find('.net-image__picture').trigger('load')
    expect(shown(w)).toEqual(['https://img.example/a.png'])
    expect((w.element as HTMLElement).style.borderRadius).toBe(ws(25))
  })

  it.each([
    { why: 'a pull-down', ask: retryFailedPictures },
    { why: 'the signal coming back', ask: comeOnline },
  ])('a failed picture is asked again after $why, a loaded one is left alone', async ({ ask }) => {
    const failed = mount(GoodsNetImage, { props: { src: 'https://img.example/f.png', width: 100, height: 100 } })
    const loaded = mount(GoodsNetImage, { props: { src: 'https://img.example/l.png', width: 100, height: 100 } })
    await failed.find('.net-image__picture').trigger('error')
    await loaded.find('.net-image__picture').trigger('load')
    const loadedPicture = loaded.find('.net-image__picture').element
    ask()
    await nextTick()
    // A new, unseen picture element asks again, over the placeholder.
    expect(failed.findAll('img').map((i) => [i.attributes('src'), i.classes('net-image__picture--loading')]))
      .toEqual([[GOODS, false], ['https://img.example/f.png', true]])
    expect(loaded.find('.net-image__picture').element).toBe(loadedPicture)
    await failed.find('.net-image__picture').trigger('load')
    expect(shown(failed)).toEqual(['https://img.example/f.png'])
  })

  it('only a failed picture listens for the signal, until it is asked again or leaves', async () => {
    const mk = () => mount(GoodsNetImage, { props: { src: 'https://img.example/p.png', width: 100, height: 100 } })
    const [a, b] = [mk(), mk()]
    await a.find('.net-image__picture').trigger('load')
    expect(onlineListeners()).toBe(0)
    await b.find('.net-image__picture').trigger('error')
    expect(onlineListeners()).toBe(1)
    retryFailedPictures()
    await nextTick()
    expect(onlineListeners()).toBe(0)
    await b.find('.net-image__picture').trigger('error')
    expect(onlineListeners()).toBe(1)
    b.unmount()
    expect(onlineListeners()).toBe(0)
  })

  it.each([{ src: '' }, { src: null }])('no address ($src) → only the placeholder', ({ src }) => {
    const w = mount(GoodsNetImage, { props: { src, width: 100, height: 100 } })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([GOODS])
  })

  it.each([
    { name: 'AvatarNetImage', c: AvatarNetImage, props: {}, size: [ws(50), ws(50)] },
    { name: 'HeaderAvatarNetImage', c: HeaderAvatarNetImage, props: {}, size: [ws(60), ws(60)] },
    { name: 'GoodsNetImage', c: GoodsNetImage, props: { width: 165, height: 120 }, size: [ws(165), ws(120)] },
    { name: 'ExchangeNetImage', c: ExchangeNetImage, props: { width: 100, height: 80 }, size: [ws(100), ws(80)] },
    { name: 'CoverNetImage', c: CoverNetImage, props: { width: '100%', height: 150 }, size: ['100%', ws(150)] },
  ])('$name loads its picture lazily inside a box sized before it arrives', ({ c, props, size }) => {
    const w = mount(c as Component, { props: { src: 'https://img.example/p.png', ...props } })
    const box = w.element as HTMLElement
    const picture = w.find('.net-image__picture')
    expect([box.style.width, box.style.height]).toEqual(size)
    expect([picture.attributes('loading'), picture.attributes('decoding')]).toEqual(['lazy', 'async'])
  })

  it.each([
    { held: true, shownAtOnce: true },
    { held: false, shownAtOnce: false },
  ])('a picture the browser holds already ($held) shows as it is made, without waiting for its load event: $shownAtOnce', async ({ held, shownAtOnce }) => {
    const spies = [
      vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(held),
      vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(held ? 100 : 0),
    ]
    const w = mount(GoodsNetImage, { props: { src: 'https://img.example/g.png', width: 80, height: 80 } })
    await nextTick()
    for (const s of spies) s.mockRestore()
    expect(shown(w)).toEqual(shownAtOnce ? ['https://img.example/g.png'] : [GOODS])
    await w.find('.net-image__picture').trigger('load')
    expect(shown(w)).toEqual(['https://img.example/g.png'])
  })

  it('an eager goods picture is asked as it is made; others when near the viewport', () => {
    const loading = (eager?: boolean) =>
      mount(GoodsNetImage, { props: { src: 'https://img.example/g.png', width: 80, height: 80, eager } }).find('.net-image__picture').attributes('loading')
    expect([loading(true), loading(false), loading()]).toEqual(['eager', 'lazy', 'lazy'])
  })

  it('a failed goods picture shows the goods placeholder, unscaled', async () => {
    const w = mount(GoodsNetImage, { props: { src: 'https://img.invalid/g.png', width: 165, height: 120 } })
    await w.find('.net-image__picture').trigger('error')
    const ph = w.find('img').element as HTMLImageElement
    expect([ph.getAttribute('src'), ph.style.width, ph.style.height]).toEqual([
      GOODS,
      '165px',
      '120px',
    ])
  })
})

describe('SvgIconWidget', () => {
  it('without a colour shows the picture itself', () => {
    const w = mount(SvgIconWidget, { props: { path: 'assets/svg/tab_index.svg' } })
    expect(w.element.tagName).toBe('IMG')
    expect(w.attributes('src')).toBe(assetUrl('assets/svg/tab_index.svg'))
    expect((w.element as HTMLElement).style.width).toBe(ws(20))
  })

  it('with a colour paints that colour through the picture as a mask', () => {
    const el = mount(SvgIconWidget, { props: { path: 'assets/svg/tab_index.svg', color: '#A2A5B9' } }).element as HTMLElement
    expect(el.tagName).toBe('SPAN')
    expect(hex(el.style.backgroundColor)).toBe('#a2a5b9')
    expect(el.style.getPropertyValue('mask-image')).toBe(`url("${assetUrl('assets/svg/tab_index.svg')}")`)
  })
})
