import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Nav } from '@/router/navigator'
import { hex } from '@/test_fakes/helpers'
import { AppBarBackType, appBarBackTypeText } from './app_bar'
import MyAppBar from './MyAppBar.vue'
import BuildNavigation from './BuildNavigation.vue'

vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))

describe('MyAppBar', () => {
  it.each([
    { type: AppBarBackType.None, back: 0, gap: false },
    { type: AppBarBackType.Back, back: 1, gap: true },
    { type: AppBarBackType.Close, back: 1, gap: false },
  ])('$type: back arrows $back, right gap $gap, title still shown', ({ type, back, gap }) => {
    const w = mount(MyAppBar, { props: { backType: type, title: '设置' } })
    const arrows = w.findAll('.app-bar-back')
    expect(arrows).toHaveLength(back)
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

  it.each(Object.values(AppBarBackType))('text form of %s', (t) => {
    expect(appBarBackTypeText(t)).toBe(`AppBarBackType.${t}`)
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
    expect(buttons.map((b) => b.find('.svg-icon').element.tagName)).toEqual(['SPAN', 'SPAN', 'IMG', 'SPAN'])
    expect(hex((buttons[0].find('.svg-icon').element as HTMLElement).style.backgroundColor)).toBe('#a2a5b9')
  })

  it('tapping any item, the current one included, emits its index', async () => {
    const w = mount(BuildNavigation, { props: { currentIndex: 0, items } })
    const buttons = w.findAll('.build-navigation__item')
    await buttons[3].trigger('click')
    await buttons[0].trigger('click')
    expect(w.emitted('tap')).toEqual([[3], [0]])
  })
})
