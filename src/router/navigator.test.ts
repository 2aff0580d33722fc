import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller } from './controller'
import type { RouteName } from './route_names'
import { toast } from '@/test_fakes/toast'
import { device } from '@/test_fakes/device'

const events: string[] = []

class ProbeController extends Controller {
  count = 0
  override onInit(): void { events.push(`init ${this.args.id ?? '-'}`) }
  override onClose(): void { events.push(`close ${this.args.id ?? '-'}`) }
  bump(): void { this.count++ }
}

vi.mock('@/platform/device', () => import('@/test_fakes/device'))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<typeof import('@/platform/runtime')>()), isNative: () => true }))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
// Names whose page chunk fails to download.
const broken = new Set<string>()
// The slow route's chunk arrives when the test calls `arrive`.
let arrive = (): void => {}
const { Nav, parseHash, RouteLoadError, setRouteTable, slideRunning, startNavigator, TRANSITION_MS } = await import('./navigator')
const { useController } = await import('./use_controller')
const page = (label: string) => ({
  default: defineComponent({
    setup() {
      const c = useController(ProbeController)
      return () => h('div', { class: 'page' }, `${label}:${c.count}`)
    },
  }),
})
const route = (name: string, transition: 'default' | 'cupertino' = 'cupertino') => ({
  transition,
  page: async () => {
    if (broken.has(name)) throw new TypeError('Failed to fetch dynamically imported module')
    return page(name)
  },
  controller: async () => ProbeController,
})
// What the page of '/p' shows first, fetched by its own preload.
const preloaded = vi.fn(async () => {})
setRouteTable({
  routes: {
    '/index': route('/index', 'default'),
    '/tabbar': route('/tabbar', 'default'),
    ['/a' as RouteName]: route('/a'),
    ['/b' as RouteName]: route('/b'),
    ['/slow' as RouteName]: { ...route('/slow'), page: () => new Promise<ReturnType<typeof page>>((r) => { arrive = () => r(page('/slow')) }) },
    ['/p' as RouteName]: { ...route('/p'), page: async () => ({ ...(await route('/p').page()), preload: preloaded }) },
  },
  unknownRoute: route('/notfound'),
})
const { default: NavigatorView } = await import('./NavigatorView.vue')
const { overlayStack } = await import('@/common/widgets/dialogs/overlay_stack')

const settle = async () => {
  await vi.advanceTimersByTimeAsync(TRANSITION_MS + 10)
  await nextTick()
}
const names = () => Nav.stack.map((e) => e.name)
const states = () => Nav.stack.map((e) => `${e.name}:${e.state}`)
// Test routes are not app routes.
const A = '/a' as RouteName
const B = '/b' as RouteName
const SLOW = '/slow' as RouteName
// Half a slide: the second tap of a quick double tap.
const HALF = TRANSITION_MS / 2

describe('navigator', () => {
  enableAutoUnmount(afterEach)
  beforeEach(async () => {
    vi.useFakeTimers()
    await Nav.replaceAll('/index')
    await settle()
    events.length = 0
    broken.clear()
    toast.error.mockReset()
  })
  afterEach(() => {
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it('push hands back what the page returns with back', async () => {
    const result = Nav.push(A, { id: '1' })
    await settle()
    expect(names()).toEqual(['/index', '/a'])
    Nav.back({ isRefresh: '1' })
    await expect(result).resolves.toEqual({ isRefresh: '1' })
    expect(names()).toEqual(['/index'])
  })

  it('a route opened again gets a new controller; the old one is closed with its route', async () => {
    void Nav.push(A, { id: '1' })
    await settle()
    mount(NavigatorView)
    await nextTick()
    Nav.back()
    void Nav.push(A, { id: '2' })
    await settle()
    expect(events.filter((e) => e !== 'init -')).toEqual(['init 1', 'close 1', 'init 2'])
  })

  it('pages beneath stay mounted with their controllers', async () => {
    const view = mount(NavigatorView)
    void Nav.push(A, { id: '1' })
    await settle()
    void Nav.push(B, { id: '2' })
    await settle()
    expect(view.findAll('.page').map((p) => p.text())).toEqual(['/index:0', '/a:0', '/b:0'])
    expect(events).not.toContain('close 1')
  })

  it('replace swaps the current route; replaceAll leaves only the new one and closes the rest', async () => {
    mount(NavigatorView)
    void Nav.push(A, { id: '1' })
    await settle()
    await Nav.replace(B, { id: '2' })
    await settle()
    expect(names()).toEqual(['/index', '/b'])
    expect(events).toContain('close 1')
    await Nav.replaceAll('/tabbar', { id: 't' })
    await settle()
    expect(names()).toEqual(['/tabbar'])
    expect(events).toContain('close 2')
  })

  it('an unknown name shows the not-found route', async () => {
    void Nav.push('/nope' as RouteName)
    await settle()
    expect(names()).toEqual(['/index', '/notfound'])
  })

  it('back closes an open overlay first, then pops, then leaves the app', async () => {
    void Nav.push(A)
    await settle()
    const dismiss = vi.fn()
    const handle = { dismissible: true, dismiss: () => { dismiss(); overlayStack.remove(handle) } }
    overlayStack.add(handle)
    Nav.handleBack()
    expect(dismiss).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['/index', '/a'])
    Nav.handleBack()
    expect(names()).toEqual(['/index'])
    await settle()
    Nav.handleBack()
    expect(device.exitApp).toHaveBeenCalledTimes(1)
  })

  it('an overlay that refuses back keeps the page', async () => {
    void Nav.push(A)
    await settle()
    const handle = { dismissible: false, dismiss: vi.fn() }
    overlayStack.add(handle)
    Nav.handleBack()
    expect(handle.dismiss).not.toHaveBeenCalled()
    expect(names()).toEqual(['/index', '/a'])
    overlayStack.remove(handle)
  })

  it('a page re-renders only when its controller calls update()', async () => {
    const view = mount(NavigatorView)
    await nextTick()
    const c = Nav.stack[0].scope.find(ProbeController)!
    c.bump()
    await nextTick()
    expect(view.text()).toBe('/index:0')
    c.update()
    await nextTick()
    expect(view.text()).toBe('/index:1')
  })

  it('the start opens the gate and, above it, a route named in the address', async () => {
    location.hash = '#/a?id=G1'
    await startNavigator()
    expect(names().slice(-2)).toEqual(['/index', '/a'])
    expect(Nav.stack[Nav.stack.length - 1].args).toEqual({ id: 'G1' })
    location.hash = ''
  })

  describe('in the middle of a slide', () => {
    it('back during a push slide leaves the page beneath shown and usable', async () => {
      void Nav.push(A, { id: '1' })
      await vi.advanceTimersByTimeAsync(0)
      expect(states()).toEqual(['/index:active', '/a:entering'])
      Nav.back()
      await settle()
      expect(states()).toEqual(['/index:active'])
    })

    it('back during a replace slide closes both and shows the page beneath', async () => {
      mount(NavigatorView)
      void Nav.push(A, { id: '1' })
      await settle()
      void Nav.replace(B, { id: '2' })
      await vi.advanceTimersByTimeAsync(0)
      Nav.back()
      await settle()
      expect(states()).toEqual(['/index:active'])
      expect(events.filter((e) => e !== 'init -').sort()).toEqual(['close 1', 'close 2', 'init 1', 'init 2'])
    })

    it('a second push while one is in flight is ignored', async () => {
      const first = Nav.push(A, { id: '1' })
      const second = Nav.push(A, { id: '2' })
      await expect(second).resolves.toBeUndefined()
      await settle()
      const third = Nav.push(B, { id: '3' })
      await settle()
      expect(names()).toEqual(['/index', '/a', '/b'])
      Nav.back({ isRefresh: '1' })
      await expect(third).resolves.toEqual({ isRefresh: '1' })
      await settle()
      Nav.back()
      await expect(first).resolves.toBeUndefined()
    })

    it.each([
      ['the app bar arrow', () => Nav.back()],
      ['the back button', () => Nav.handleBack()],
    ])('a second press on %s while a pop slides out is ignored: one screen goes', async (_, press) => {
      device.exitApp.mockClear()
      void Nav.push(A)
      await settle()
      void Nav.push(B)
      await settle()
      press()
      await vi.advanceTimersByTimeAsync(HALF)
      press()
      await settle()
      expect(names()).toEqual(['/index', '/a'])
      expect(device.exitApp).not.toHaveBeenCalled()
      // Once the slide is over the next press goes back again.
      press()
      expect(names()).toEqual(['/index'])
    })

    it('while a page slides in or out, a shield over the stack takes the taps', async () => {
      const view = mount(NavigatorView)
      const shielded = async () => { await nextTick(); return view.find('.navigator__shield').exists() }
      expect(await shielded()).toBe(false)
      void Nav.push(A)
      await vi.advanceTimersByTimeAsync(HALF)
      expect([slideRunning(), await shielded()]).toEqual([true, true])
      await settle()
      expect([slideRunning(), await shielded()]).toEqual([false, false])
      Nav.back()
      await vi.advanceTimersByTimeAsync(HALF)
      expect(await shielded()).toBe(true)
      await settle()
      expect(await shielded()).toBe(false)
    })

    it.each([
      ['loading', 0],
      ['sliding in', HALF],
    ])('a push while another is %s waits for its slide to end, then opens', async (_, after) => {
      const first = Nav.push(A, { id: '1' })
      await vi.advanceTimersByTimeAsync(after)
      const second = Nav.push(B, { id: '2' })
      await vi.advanceTimersByTimeAsync(0)
      expect(names()).not.toContain('/b')
      await settle()
      await settle()
      expect(states()).toEqual(['/index:covered', '/a:covered', '/b:active'])
      Nav.back({ isRefresh: '1' })
      await expect(second).resolves.toEqual({ isRefresh: '1' })
      await settle()
      Nav.back()
      await expect(first).resolves.toBeUndefined()
    })

    it('a push during a pop opens once the pop has slid out', async () => {
      void Nav.push(A, { id: '1' })
      await settle()
      Nav.back()
      void Nav.push(B, { id: '2' })
      await vi.advanceTimersByTimeAsync(HALF)
      expect(names()).toEqual(['/index'])
      await settle()
      await settle()
      expect(states()).toEqual(['/index:covered', '/b:active'])
    })

    it('pushes wait in the order they were made, and one that fails to load does not hold up the next', async () => {
      void Nav.push(A)
      await vi.advanceTimersByTimeAsync(0)
      broken.add('/b')
      const failing = Nav.push(B)
      void Nav.push('/notfound' as RouteName)
      await expect(failing).rejects.toThrow(RouteLoadError)
      await settle()
      await settle()
      expect(names()).toEqual(['/index', '/a', '/notfound'])
    })

    it('a push of the route already on its way is ignored, loading or sliding in', async () => {
      void Nav.push(A, { id: '1' })
      const loading = Nav.push(A, { id: '1' })
      await vi.advanceTimersByTimeAsync(HALF)
      const sliding = Nav.push(A, { id: '1' })
      await expect(loading).resolves.toBeUndefined()
      await expect(sliding).resolves.toBeUndefined()
      await settle()
      await settle()
      expect(names()).toEqual(['/index', '/a'])
    })

    it('a push whose screen closed while it waited for its turn opens nothing', async () => {
      const { runAsOwner, TrackedOwner } = await import('@/common/utils/owner')
      void Nav.push(A, { id: '1' })
      await vi.advanceTimersByTimeAsync(HALF)
      const state = { closed: false, shown: true }
      void runAsOwner(new TrackedOwner(() => state), () => Nav.push(B, { id: '2' }))
      state.closed = true
      await settle()
      await settle()
      expect(names()).toEqual(['/index', '/a'])
      expect(events).not.toContain('init 2')
    })

    it('the login screen of an expired session opens even during a push', async () => {
      void Nav.push(A)
      void Nav.push(B, {}, { always: true })
      await settle()
      expect(names()).toEqual(['/index', '/a', '/b'])
    })
  })

  it('a page that fails to load rejects the push, tells the user and leaves the stack as it was', async () => {
    broken.add('/a')
    await expect(Nav.push(A)).rejects.toThrow(RouteLoadError)
    await settle()
    expect(states()).toEqual(['/index:active'])
    expect(toast.error).toHaveBeenCalledTimes(1)
    // Not stuck: the next push goes through.
    broken.clear()
    void Nav.push(A)
    await settle()
    expect(names()).toEqual(['/index', '/a'])
  })

  it.each(['#/%', '#/%E0%A4%A', '#/a%'])('an address that cannot be read (%s) names the not-found page', (hash) => {
    expect(parseHash(hash)?.name).toBe('/notfound')
  })

  describe('back while a push is still loading', () => {
    beforeEach(() => device.exitApp.mockReset())

    it.each([
      { what: "a screen's push: back cancels it", byApp: false, open: ['/index', '/a'], result: 'nothing' },
      { what: "the app's push (the login screen of an expired session): back waits for it", byApp: true, open: ['/index', '/a', '/slow'], result: 'open' },
    ])('$what', async ({ byApp, open, result }) => {
      const { appOwner, runAsOwner } = await import('@/common/utils/owner')
      void Nav.push(A)
      await settle()
      const push = byApp ? runAsOwner(appOwner, () => Nav.push(SLOW, {}, { always: true })) : Nav.push(SLOW)
      let settled: string | undefined
      void push.then((r) => { settled = r === undefined ? 'nothing' : 'value' })
      Nav.handleBack()
      arrive()
      await settle()
      expect([names(), device.exitApp.mock.calls.length]).toEqual([open, 0])
      if (result === 'nothing') expect(settled).toBe('nothing')
      else expect(settled).toBeUndefined()
    })

    it('on the bottom screen, back cancels the push instead of leaving the app', async () => {
      void Nav.push(SLOW)
      Nav.handleBack()
      arrive()
      await settle()
      expect([names(), device.exitApp.mock.calls.length]).toEqual([['/index'], 0])
      // The next press is an ordinary one again.
      Nav.handleBack()
      expect(device.exitApp).toHaveBeenCalledTimes(1)
    })

    it('one press cancels one push: the second press pops the page', async () => {
      void Nav.push(A)
      await settle()
      void Nav.push(SLOW)
      Nav.handleBack()
      Nav.handleBack()
      arrive()
      await settle()
      expect(names()).toEqual(['/index'])
    })
  })
})

describe('prefetch', () => {
  beforeEach(async () => {
    await Nav.replaceAll('/index')
    broken.clear()
    preloaded.mockClear()
  })

  it("fetches a route's code and runs its page's preload, opening nothing", async () => {
    await Nav.prefetch('/p' as RouteName)
    expect(preloaded).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['/index'])
  })

  it('a route that cannot be fetched is left for its navigation to report', async () => {
    broken.add('/p')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(Nav.prefetch('/p' as RouteName)).resolves.toBeUndefined()
    expect(preloaded).not.toHaveBeenCalled()
    expect(toast.error).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})
