/*
 * Mounts the shared widgets one at a time in a simulated DOM and checks the markup, inline styles
 * and events they produce. Props go in through `mount`; what comes out is read from attributes,
 * classes and `emitted`. Expected sizes and picture addresses are mostly built with `ws` and
 * `assetUrl`, so those checks follow these helpers instead of fixed results. No picture is really
 * fetched: the image tests fire `load` and `error` themselves to move a widget from its
 * placeholder to its final state.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { Nav } from '@/router/navigator'
import { ws } from '@/common/utils/screen'
import { AppBarBackType, appBarBackTypeText } from './app_bars/app_bar'
import { assetUrl } from './pictures/assets'
import MyAppBar from './app_bars/MyAppBar.vue'
import InputLoginTextEdit from './inputs/InputLoginTextEdit.vue'
import InputWhiteBbTextEdit from './inputs/InputWhiteBbTextEdit.vue'
import GradientButton from './basics/GradientButton.vue'
import AvatarNetImage from './pictures/AvatarNetImage.vue'
import GoodsNetImage from './pictures/GoodsNetImage.vue'
import CoverNetImage from './pictures/CoverNetImage.vue'
import ExchangeNetImage from './pictures/ExchangeNetImage.vue'
import HeaderAvatarNetImage from './pictures/HeaderAvatarNetImage.vue'
import SvgIconWidget from './pictures/SvgIconWidget.vue'
import KQDashedLine from './basics/KQDashedLine.vue'
import BuildNavigation from './app_bars/BuildNavigation.vue'

// Vitest lifts this call above the imports, so the app bar is loaded with the stub in place of the
// real navigator. The stub has `back` and nothing else.
vi.mock('@/router/navigator', () => ({ Nav: { back: vi.fn() } }))

// happy-dom keeps hex colours as written; browsers report rgb().
const hex = (c: string) => {
  // Only the three-part rgb form is converted: `rgb(162, 165, 185)` becomes `#a2a5b9`. The padding
  // keeps two digits per channel, so a 0 gives `00`. Any other text is just lower-cased, which is
  // why expected values are written in lower case.
  const m = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(c)
  return m ? '#' + m.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('') : c.toLowerCase()
}

describe('MyAppBar', () => {
  it.each([
    { type: AppBarBackType.None, back: 0, gap: false },
    { type: AppBarBackType.Back, back: 1, gap: true },
    { type: AppBarBackType.Close, back: 1, gap: false },
  ])('$type: back arrows $back, right gap $gap, title still shown', ({ type, back, gap }) => {
    const w = mount(MyAppBar, { props: { backType: type, title: '设置' } })
    const arrows = w.findAll('.app-bar-back')
    expect(arrows).toHaveLength(back)
    // With `None` the list is empty and `arrows[0]` would be undefined, so the modifier class is
    // looked at only where an arrow exists. `Back` must carry it and `Close` must not.
    if (back) expect(arrows[0].classes('app-bar-back--back')).toBe(gap)
    expect(w.find('.my-app-bar__title').text()).toBe('设置')
  })

  it('tapping the back arrow goes back one route', async () => {
    const w = mount(MyAppBar, { props: { backType: AppBarBackType.Back, title: '订单' } })
    await w.find('.app-bar-back').trigger('click')
    expect(Nav.back).toHaveBeenCalledOnce()
  })

  it('puts the actions at the right end', () => {
    const w = mount(MyAppBar, {
      props: { backType: AppBarBackType.None, title: '我的' },
      slots: { actions: '<button class="act">保存</button>' },
    })
    expect(w.find('.my-app-bar__actions .act').text()).toBe('保存')
  })

  // The cases come from the object itself, so a newly added back type is tested without touching
  // this table. Its text must be the value behind the `AppBarBackType.` prefix.
  it.each(Object.values(AppBarBackType))('text form of %s', (t) => {
    expect(appBarBackTypeText(t)).toBe(`AppBarBackType.${t}`)
  })
})

// Both inputs run through the same block, so whatever is checked here is a contract they share.
// Behaviour that belongs to one of them has its own block further down.
describe.each([
  { name: 'InputLoginTextEdit', C: InputLoginTextEdit },
  { name: 'InputWhiteBbTextEdit', C: InputWhiteBbTextEdit },
])('$name', ({ C }) => {
  it.each([
    { isPassword: true, type: 'password' },
    { isPassword: false, type: 'text' },
  ])('isPassword $isPassword → type=$type, no autocorrection', ({ isPassword, type }) => {
    // Neither case passes `maxline`, so both widgets have to render an `input` by default; `find`
    // would otherwise give an empty wrapper and `attributes` would throw.
    const input = mount(C, { props: { hint: '请输入密码', isPassword } }).find('input')
    expect(input.attributes()).toMatchObject({ type, autocorrect: 'off', autocapitalize: 'off', placeholder: '请输入密码' })
  })

  it.each(['text', 'numeric', 'decimal'] as const)('keyboardType %s → inputmode', (keyboardType) => {
    expect(mount(C, { props: { keyboardType } }).find('input').attributes('inputmode')).toBe(keyboardType)
  })

  it('binds the text both ways', async () => {
    // The handler plays the parent's part: without it the widget would emit the new text but its
    // `modelValue` prop would stay '138'. It may refer to `w` inside its own initialiser because
    // it runs only after `mount` has returned.
    const w = mount(C, { props: { modelValue: '138', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    const input = w.find('input')
    expect(input.element.value).toBe('138')
    await input.setValue('13800138000')
    expect(w.props('modelValue')).toBe('13800138000')
  })

  it('puts the height-scaled top margin above the box', () => {
    const box = mount(C, { props: { marginTop: 20 } }).element as HTMLElement
    // The style is compared as text, not as a computed length. Where `--hu` is not set the
    // fallback applies, so 20 comes to 20 * 1px = 20px.
    expect(box.style.marginTop).toBe('calc(20 * var(--hu, 1px))')
  })
})

describe('InputLoginTextEdit alignment', () => {
  it.each([
    { isTextCenter: true, centred: true },
    { isTextCenter: false, centred: false },
  ])('isTextCenter $isTextCenter', ({ isTextCenter, centred }) => {
    const input = mount(InputLoginTextEdit, { props: { isTextCenter } }).find('input')
    expect(input.classes('input-login__field--center')).toBe(centred)
  })
})

describe('InputWhiteBbTextEdit maxline', () => {
  it('more than one line gives a textarea with that many rows', () => {
    const w = mount(InputWhiteBbTextEdit, { props: { maxline: 3 } })
    // The single-line field has to be replaced, not joined, by the textarea; two fields would
    // compete for the same text.
    expect(w.find('input').exists()).toBe(false)
    expect(w.find('textarea').attributes('rows')).toBe('3')
  })
})

describe('GradientButton', () => {
  it('without colours draws #EC5D2A → #F6C859 and emits tap', async () => {
    const w = mount(GradientButton, { props: { height: 30, width: 80, label: '去付款' } })
    const el = w.element as HTMLElement
    // Spaces are stripped and letters lower-cased so that the way the DOM prints a gradient does
    // not matter; `to right` therefore reads `toright`. The colours are still expected in hex
    // form.
    expect(el.style.backgroundImage.replace(/\s+/g, '').toLowerCase()).toBe('linear-gradient(toright,#ec5d2a,#f6c859)')
    expect([el.textContent, el.style.width, el.style.height]).toEqual(['去付款', ws(80), ws(30)])
    await w.trigger('click')
    // `emitted` holds one entry for each emission, so a length of 1 also rules out a tap that is
    // reported twice.
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('uses given colours and font size', () => {
    const el = mount(GradientButton, {
      props: { height: 30, width: 80, label: '兑换', startColor: '#000000', endColor: '#FFFFFF', fontSize: 16 },
    }).element as HTMLElement
    expect(el.style.backgroundImage.replace(/\s+/g, '').toLowerCase()).toBe('linear-gradient(toright,#000000,#ffffff)')
    // Font size scales by its own variable, `--font-unit`, apart from the box size. With the
    // fallback of 1px, 16 gives 16px.
    expect(el.style.fontSize).toBe('calc(16 * var(--font-unit, 1px))')
  })
})

describe('network images', () => {
  const AVATAR = assetUrl('assets/svg/setting_default_avatar.svg')
  const GOODS = assetUrl('assets/images/goods_zhanwei.png')
  // Sources of the pictures that count as visible, in DOM order. A picture still loading is
  // already in the tree with its real address, so it has to be filtered out by its class.
  const shown = (w: ReturnType<typeof mount>) =>
    w.findAll('img').filter((i) => !i.classes('net-image__picture--loading')).map((i) => i.attributes('src'))

  it('an avatar that fails to load shows the default avatar at the requested size', async () => {
    const w = mount(AvatarNetImage, { props: { src: 'https://img.invalid/a.png', width: 40, height: 40 } })
    // While loading: the placeholder, and the picture kept unseen.
    expect(shown(w)).toEqual([AVATAR])
    // The event is dispatched by hand, so the failure does not depend on the address or on a
    // network.
    await w.find('.net-image__picture').trigger('error')
    // All images are listed here, without the `shown` filter: after an error the failed picture
    // must be gone from the tree, not merely unseen.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([AVATAR])
    const box = w.element as HTMLElement
    const ph = w.find('img').element as HTMLImageElement
    // The placeholder is the one image left, so `find('img')` is sure to hit it. It must be scaled
    // exactly as its box is, or it would not fill it.
    expect([box.style.width, box.style.height, ph.style.width, ph.style.height]).toEqual([ws(40), ws(40), ws(40), ws(40)])
  })

  it('a loaded avatar replaces the placeholder, round', async () => {
    const w = mount(AvatarNetImage, { props: { src: 'https://img.example/a.png' } })
    await w.find('.net-image__picture').trigger('load')
    expect(shown(w)).toEqual(['https://img.example/a.png'])
    // No size was given, so the avatar has its default side of 50, as the size table below shows.
    // A radius of 25 is half of that, which turns the square into a circle.
    expect((w.element as HTMLElement).style.borderRadius).toBe(ws(25))
  })

  // Empty text and null both mean that there is nothing to load. The full image list is compared,
  // so even a hidden picture element with no usable address would fail the case.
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
    // No `load` event is fired in this test, so the box gets its size from the props or defaults
    // alone and the page does not jump when the picture arrives. Numbers are scaled by `ws`, while
    // a text width such as '100%' passes through unchanged. The cast is needed because the five
    // components take different props.
    const w = mount(c as Component, { props: { src: 'https://img.example/p.png', ...props } })
    const box = w.element as HTMLElement
    const picture = w.find('.net-image__picture')
    expect([box.style.width, box.style.height]).toEqual(size)
    expect([picture.attributes('loading'), picture.attributes('decoding')]).toEqual(['lazy', 'async'])
  })

  // Unlike the avatar's placeholder, which is scaled with its box, this one keeps the plain
  // numbers: 165 stays `165px` and does not become `ws(165)`.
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
    // Neither colour nor size is passed, so this case also fixes the default width of 20.
    const w = mount(SvgIconWidget, { props: { path: 'assets/svg/tab_index.svg' } })
    expect(w.element.tagName).toBe('IMG')
    expect(w.attributes('src')).toBe(assetUrl('assets/svg/tab_index.svg'))
    expect((w.element as HTMLElement).style.width).toBe(ws(20))
  })

  it('with a colour paints that colour through the picture as a mask', () => {
    // An `img` cannot be recoloured from outside, so the tinted form is a `span`: its background
    // supplies the colour and the picture, used as a mask, supplies the shape.
    const el = mount(SvgIconWidget, { props: { path: 'assets/svg/tab_index.svg', color: '#A2A5B9' } }).element as HTMLElement
    expect(el.tagName).toBe('SPAN')
    expect(hex(el.style.backgroundColor)).toBe('#a2a5b9')
    expect(el.style.getPropertyValue('mask-image')).toBe(`url("${assetUrl('assets/svg/tab_index.svg')}")`)
  })
})

describe('KQDashedLine', () => {
  // One element however many dashes: a dash of `width` repeated every (line - dash) / (count - 1),
  // so the first starts the line and the last ends it.
  it.each([
    { count: 30, width: 10, period: `calc((100% - ${ws(10)}) / 29)` },
    { count: 24, width: 6, period: `calc((100% - ${ws(6)}) / 23)` },
    { count: 1, width: 6, period: '100%' },
  ])('$count dashes of length $width in #EBEBEB as one element', ({ count, width, period }) => {
    // Taking a unit of 1px, 24 dashes of 6 on a 236px line repeat every (236 - 6) / 23 = 10px. The
    // last one starts at 23 * 10 = 230 and ends at 236, exactly the end of the line. One dash
    // would make the divisor 0, hence the separate period of 100%.
    const line = mount(KQDashedLine, { props: { count, width } }).get('.kq-dashed-line').element as HTMLElement
    expect(line.children).toHaveLength(0)
    const v = (name: string) => line.style.getPropertyValue(name)
    // Custom properties keep their text as written, so the colour is compared in capitals and
    // needs no `hex`.
    expect([v('--kq-dash'), v('--kq-period'), v('--kq-color')]).toEqual([ws(width), period, '#EBEBEB'])
  })

  it('no dashes draws nothing', () => {
    const line = mount(KQDashedLine, { props: { count: 0, width: 4 } }).get('.kq-dashed-line').element as HTMLElement
    // An element without inline styles has no `style` attribute and gives null, which the fallback
    // turns into text that can be searched. Zero dashes must not reach the period formula, where
    // count - 1 would be -1.
    expect(line.getAttribute('style') ?? '').not.toContain('--kq-dash')
  })
})

describe('BuildNavigation', () => {
  const items = [
    { label: '首页', icon: 'assets/svg/tab_index.svg' },
    { label: '分享好友', icon: 'assets/svg/tab_tuandui.svg' },
    { label: '任务中心', icon: 'assets/svg/tab_user.svg' },
    { label: '个人中心', icon: 'assets/svg/tab_shouye.svg' },
  ]

  it('the current item keeps its icon colours and is selected; the others are tinted #A2A5B9', () => {
    const w = mount(BuildNavigation, { props: { currentIndex: 2, items } })
    const buttons = w.findAll('.build-navigation__item')
    expect(buttons.map((b) => b.text())).toEqual(['首页', '分享好友', '任务中心', '个人中心'])
    expect(buttons.map((b) => b.classes('build-navigation__item--selected'))).toEqual([false, false, true, false])
    // The tag tells whether an icon is tinted: `SvgIconWidget` gives a SPAN when it gets a colour
    // and an IMG when it does not. Only position 2, the current index, may be an IMG.
    expect(buttons.map((b) => b.find('.svg-icon').element.tagName)).toEqual(['SPAN', 'SPAN', 'IMG', 'SPAN'])
    expect(hex((buttons[0].find('.svg-icon').element as HTMLElement).style.backgroundColor)).toBe('#a2a5b9')
  })

  it('tapping any item, the current one included, emits its index', async () => {
    const w = mount(BuildNavigation, { props: { currentIndex: 0, items } })
    const buttons = w.findAll('.build-navigation__item')
    await buttons[3].trigger('click')
    await buttons[0].trigger('click')
    // Each entry is the argument list of one emission, in click order. The test never changes
    // `currentIndex`, so the second click lands on the item that is already current and must still
    // be reported.
    expect(w.emitted('tap')).toEqual([[3], [0]])
  })
})
