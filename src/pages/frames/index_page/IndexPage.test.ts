import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/global'
import IndexPage from './IndexPage.vue'
import { screenOf } from '@/router/screen'
import { IndexController } from './index_controller'

type Shown = 'splash' | 'tab frame' | 'login'
/**
 * Hoisted because the vi.mock factories are lifted above ordinary declarations. The stubs keep
 * pushing to this one array, so it is emptied in place and not replaced.
 */
const preloaded = vi.hoisted(() => [] as Shown[])
const stub = (cls: string, what: Shown) => ({
  __esModule: true,
  default: defineComponent({ render: () => h('div', { class: cls }) }),
  preload: async () => { preloaded.push(what) },
})
vi.mock('@/pages/frames/my_home/MyHomePage.vue', () => stub('stub-tab-frame', 'tab frame'))
vi.mock('@/pages/loginregist/new_login/NewLoginPage.vue', () => stub('stub-login', 'login'))

/**
 * Lists whatever is drawn, in a fixed order, so comparing with a single-entry array also proves
 * that the other two screens are absent.
 */
const shown = (w: VueWrapper): Shown[] => [
  ...(w.find('[data-testid="splash"]').exists() ? ['splash' as const] : []),
  ...(w.find('.stub-tab-frame').exists() ? ['tab frame' as const] : []),
  ...(w.find('.stub-login').exists() ? ['login' as const] : []),
]

describe('IndexPage launch gate', () => {
  enableAutoUnmount(afterEach)
  let lines: string[]
  beforeEach(() => {
    lines = []
    preloaded.length = 0
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')) })
    // flushPromises keeps the real setImmediate, so async pages can still load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(async () => {
    // A screen fetched by this test finishes loading here, not in the next test.
    await vi.dynamicImportSettled()
    await flushPromises()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // The flags must be set before the mount, since the gate reads them from Global. The frame step
  // at the end starts the splash second, so waits in the cases count from there.
  async function open(isFirstOpen: boolean, isOfflineLogin: boolean): Promise<VueWrapper> {
    Object.assign(Global, { isFirstOpen, isOfflineLogin })
    const w = mount(screenOf('/index', IndexPage, IndexController))
    await flushPromises()
    vi.advanceTimersToNextFrame()
    return w
  }
  const wait = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await flushPromises()
  }

  it.each([
    { first: true, offline: false, after: 'login', markers: ['---是首次打开APP---'] },
    { first: false, offline: true, after: 'tab frame', markers: ['---非首次打开APP---', '---离线登录---'] },
    { first: false, offline: false, after: 'login', markers: ['---非首次打开APP---', '---非离线登录---'] },
    // Only the stored token decides; the first-open flag is just printed.
    { first: true, offline: true, after: 'tab frame', markers: ['---是首次打开APP---'] },
  ])('first=$first offline=$offline: splash for 1000 ms after the first frame, then $after', async ({ first, offline, after, markers }) => {
    const w = await open(first, offline)
    // The filter keeps the launch markers and drops the splash line, which begins with equals
    // signs and is checked on its own.
    expect(lines.filter((l) => l.startsWith('---'))).toEqual(markers)
    expect(lines).toContain('=======走splash======')
    await wait(999)
    expect(shown(w)).toEqual(['splash'])
    await wait(1)
    // The next screen's modules load for real (the login controller among them).
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(shown(w)).toEqual([after]))
  })

  it.each([
    { offline: false, next: 'login' },
    { offline: true, next: 'tab frame' },
  ])('offline=$offline: while the splash shows, the $next alone is fetched with what it shows', async ({ offline, next }) => {
    const w = await open(false, offline)
    // The screens' modules may be loading for the first time in this file.
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(preloaded).toEqual([next]))
    await vi.dynamicImportSettled()
    expect(shown(w)).toEqual(['splash'])
    expect(preloaded).toEqual([next])
  })

  it('the splash does not start counting before the first frame', async () => {
    // The frame is held back by hand, so the clock may run on without it.
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    Object.assign(Global, { isFirstOpen: false, isOfflineLogin: false })
    const w = mount(screenOf('/index', IndexPage, IndexController))
    await flushPromises()
    await wait(5000)
    expect(shown(w)).toEqual(['splash'])
    expect(frames).toHaveLength(1)
    frames[0](performance.now())
    await wait(999)
    expect(shown(w)).toEqual(['splash'])
    await wait(1)
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(shown(w)).toEqual(['login']))
  })

  it('switches once: the splash never comes back', async () => {
    const w = await open(false, true)
    await wait(1000)
    // Long enough for a repeated or leftover timer to fire and draw the splash again.
    await wait(10_000)
    expect(shown(w)).toEqual(['tab frame'])
    expect(lines.filter((l) => l === '=======走splash======')).toHaveLength(1)
  })

  it('closing the gate during the splash cancels the switch', async () => {
    const w = await open(false, false)
    // Vue's first app in a file also leaves a timer of its own, so count only what closing removes.
    const before = vi.getTimerCount()
    w.unmount()
    expect(vi.getTimerCount()).toBe(before - 1)
  })
})
