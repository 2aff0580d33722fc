import { defineComponent, h, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloadUrls } from '@/common/widgets/pictures/preload'
import { Controller } from './controller'
import { defineScreen } from './screen'
import { useController } from './use_controller'

vi.mock('@/common/widgets/pictures/preload', () => ({ preloadUrls: vi.fn(async () => {}) }))

class CountController extends Controller {
  count = 7
}

const Page = defineComponent({
  setup() {
    const c = useController(CountController)
    return () => h('p', { class: 'page' }, `count ${c.count}`)
  },
})

// Drawn inside a parent, as the tab frame and the launch gate draw theirs.
const inFrame = (screen: Component) => mount(defineComponent({ render: () => h(screen) }))

describe('defineScreen', () => {
  enableAutoUnmount(afterEach)

  it('a preload fetches page and controller once and runs the page\'s own preload; drawn after it, nothing is fetched again', async () => {
    const own = vi.fn(async () => {})
    const page = vi.fn(async () => ({ default: Page, preload: own }))
    const controller = vi.fn(async () => CountController)
    const screen = defineScreen('/count', page, controller)
    await screen.preload()
    expect([page.mock.calls.length, controller.mock.calls.length, own.mock.calls.length]).toEqual([1, 1, 1])
    const w = inFrame(screen)
    await flushPromises()
    expect(w.find('.page').text()).toBe('count 7')
    expect([page.mock.calls.length, controller.mock.calls.length]).toEqual([1, 1])
  })

  it('a fetch that failed in the preload is made again when the screen is drawn', async () => {
    const page = vi.fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page })
    const screen = defineScreen('/count', page, async () => CountController)
    await expect(screen.preload()).rejects.toThrow('offline')
    const w = inFrame(screen)
    await flushPromises()
    expect(w.find('.page').text()).toBe('count 7')
    expect(page).toHaveBeenCalledTimes(2)
  })

  it('the pictures it names are asked for beside its code, not after it has loaded', async () => {
    let arrive = (_: { default: Component }) => {}
    const page = vi.fn(() => new Promise<{ default: Component }>((r) => { arrive = r }))
    const screen = defineScreen('/count', page, async () => CountController, ['/assets/top-1a2b.svg'])
    const done = screen.preload()
    await flushPromises()
    expect(vi.mocked(preloadUrls).mock.calls).toEqual([[['/assets/top-1a2b.svg']]])
    arrive({ default: Page })
    await done
    expect(preloadUrls).toHaveBeenCalledTimes(1)
  })
})
