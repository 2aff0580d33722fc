import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import MyHomePage from './MyHomePage.vue'

const mounts = vi.hoisted(() => [0, 0, 0, 0])
const loads = vi.hoisted(() => [0, 0, 0, 0])
const preloads = vi.hoisted(() => [0, 0, 0, 0])
const pictures = vi.hoisted(() => [] as string[][])
vi.mock('@/common/widgets/pictures/assets', async (orig) => ({
  ...(await orig<typeof import('@/common/widgets/pictures/assets')>()),
  preloadPictures: async (paths: readonly string[], as = 'img') => { pictures.push([as, ...paths]) },
}))

// Each tab gets a stub page with its own tap counter, so kept or rebuilt state is visible.
vi.mock('./tabs', async (orig) => {
  const real = await orig<typeof import('./tabs')>()
  const { defineComponent, h, onMounted, ref } = await import('vue')
  const page = (i: number) => async () => ({
    __esModule: true,
    preload: async () => { preloads[i]++ },
    default: defineComponent({
      setup() {
        const taps = ref(0)
        onMounted(() => { mounts[i]++ })
        return () => h('button', { class: 'stub-page', onClick: () => { taps.value++ } }, `page${i}:${taps.value}`)
      },
    }),
  })
  // Stub pages need no controller; the real ones would call the server.
  const counted = (i: number) => () => { loads[i]++; return page(i)() }
  return { ...real, tabs: real.tabs.map((t, i) => ({ ...t, page: counted(i), controller: undefined })) }
})

describe('MyHomePage tab frame', () => {
  enableAutoUnmount(afterEach)
  beforeEach(() => {
    mounts.fill(0)
    loads.fill(0)
    preloads.fill(0)
    pictures.length = 0
  })

  async function frame(): Promise<VueWrapper> {
    const w = mount(MyHomePage, { attachTo: document.body })
    await flushPromises()
    return w
  }
  const items = (w: VueWrapper) => w.findAll('.build-navigation__item')
  const tap = async (w: VueWrapper, i: number) => {
    await items(w)[i].trigger('click')
    await flushPromises()
  }
  /** The texts of the pages the user can see. */
  const visible = (w: VueWrapper) => w.findAll('.stub-page').filter((p) => p.isVisible()).map((p) => p.text())
  const current = (w: VueWrapper) => items(w).filter((b) => b.attributes('aria-current') === 'page').map((b) => b.text())
  const tapPage = (w: VueWrapper) => w.findAll('.stub-page').find((p) => p.isVisible())?.trigger('click')

  it('opens on 首页 with the four tabs in order', async () => {
    const w = await frame()
    expect(items(w).map((b) => b.text())).toEqual(['首页', '分享好友', '任务中心', '个人中心'])
    expect(visible(w)).toEqual(['page0:0'])
    expect(current(w)).toEqual(['首页'])
  })

  it.each([
    { i: 1, label: '分享好友' },
    { i: 2, label: '任务中心' },
    { i: 3, label: '个人中心' },
  ])('tapping $label shows its page alone, and the bar marks it with its own icon colours', async ({ i, label }) => {
    const w = await frame()
    await tap(w, i)
    expect(visible(w)).toEqual([`page${i}:0`])
    expect(current(w)).toEqual([label])
    expect(items(w)[i].classes()).toContain('build-navigation__item--selected')
    expect(items(w)[i].find('.svg-icon--tinted').exists()).toBe(false)
    expect(items(w)[0].find('.svg-icon--tinted').exists()).toBe(true)
  })

  it('the home page keeps its state while another tab is shown', async () => {
    const w = await frame()
    await tapPage(w)
    await tap(w, 1)
    await tap(w, 0)
    expect(visible(w)).toEqual(['page0:1'])
    expect(mounts[0]).toBe(1)
  })

  it.each([1, 2, 3])('tab %i is built anew each time it is shown', async (i) => {
    const w = await frame()
    await tap(w, i)
    await tapPage(w)
    expect(visible(w)).toEqual([`page${i}:1`])
    await tap(w, i === 1 ? 2 : 1)
    expect(w.findAll('.stub-page').map((p) => p.text())).not.toContain(`page${i}:1`)
    await tap(w, i)
    expect(visible(w)).toEqual([`page${i}:0`])
    expect(mounts[i]).toBe(2)
  })

  it('a preload fetches the bar\'s icons and the opening tab with what it shows; drawn after it, nothing is fetched again', async () => {
    vi.resetModules()
    const { preload } = await import('./MyHomePage.vue')
    await preload()
    expect(loads).toEqual([1, 0, 0, 0])
    expect(preloads).toEqual([1, 0, 0, 0])
    expect(pictures).toEqual([
      ['img', 'assets/svg/tab_index.svg'],
      ['mask', 'assets/svg/tab_tuandui.svg', 'assets/svg/tab_user.svg', 'assets/svg/tab_shouye.svg'],
    ])
    const w = mount((await import('./MyHomePage.vue')).default, { attachTo: document.body })
    await flushPromises()
    expect(visible(w)).toEqual(['page0:0'])
    expect(loads).toEqual([1, 0, 0, 0])
  })

  it.each([0, 1])('tapping the current tab %i again changes nothing', async (i) => {
    const w = await frame()
    if (i !== 0) await tap(w, i)
    await tapPage(w)
    await tap(w, i)
    expect(visible(w)).toEqual([`page${i}:1`])
    expect(mounts[i]).toBe(1)
    expect(current(w)).toHaveLength(1)
  })
})
