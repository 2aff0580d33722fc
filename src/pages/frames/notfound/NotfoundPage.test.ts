/*
 * Runs the real navigator and the app's route table with a name the table lacks, then checks the
 * page that appears and the way back from it. Each case starts with the tab frame below the
 * not-found page. Transitions run on fake timers, so they must be stepped through before the drawn
 * result is read.
 */
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppPages } from '@/app_pages'
import { Nav, setRouteTable, TRANSITION_MS, type RouteName } from '@/router/navigator'
import NavigatorView from '@/router/NavigatorView.vue'

// Stands in for the tab frame, so its real tabs and their controllers are not loaded.
vi.mock('@/pages/frames/my_home/MyHomePage.vue', () => ({
  __esModule: true,
  default: defineComponent({ render: () => h('div', { class: 'stub-tab-frame' }) }),
}))

setRouteTable(AppPages)

/**
 * Runs 10 ms past the transition, then lets promises and Vue's redraw finish.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(TRANSITION_MS + 10)
  await flushPromises()
  await nextTick()
}
const names = () => Nav.stack.map((e) => e.name)

describe('NotfoundPage', () => {
  enableAutoUnmount(afterEach)
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    await Nav.replaceAll('/tabbar')
    // A name only a link could carry: not in the table.
    void Nav.push('/goodsdetail-typo' as RouteName, { goodId: 'G1' })
    // The page module loads for real: wait for the load itself, however long a busy machine takes.
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(names()).toEqual(['/tabbar', '/notfound']))
    await settle()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('an unknown name shows "路由没有找到" with one "返回首页" row', () => {
    const view = mount(NavigatorView)
    expect(view.get('.notfound .my-app-bar__title').text()).toBe('路由没有找到')
    expect([view.get('.notfound__title').text(), view.get('.notfound__subtitle').text()]).toEqual(['返回首页', '返回首页'])
  })

  it('tapping the row leaves only the tab frame on the stack', async () => {
    const view = mount(NavigatorView)
    await view.get('.notfound__row').trigger('click')
    await vi.waitFor(() => expect(names()).toEqual(['/tabbar']))
    // The stack is already right here, but the drawn screens are checked only after the transition
    // time has passed.
    await settle()
    expect(view.find('.notfound').exists()).toBe(false)
    expect(view.find('.stub-tab-frame').exists()).toBe(true)
  })
})
