import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller, type Binding, type ControllerScope } from './controller'

const events: string[] = []

class ProbeController extends Controller {
  count = 0
  override onInit(): void { events.push(`init ${this.args.id ?? '-'}`) }
  override onClose(): void { events.push(`close ${this.args.id ?? '-'}`) }
  bump(): void { this.count++ }
}

const probeBinding: Binding = {
  dependencies(scope: ControllerScope) { scope.lazyPut(ProbeController, () => new ProbeController()) },
}

const exitApp = vi.hoisted(() => vi.fn())
vi.mock('@/platform/device', () => ({ device: { platform: 'android', exitApp, onBackButton: () => () => {} } }))
vi.mock('@/platform/runtime', () => ({ isNative: () => true }))
vi.mock('./app_pages', async () => {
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
    name, transition, page: async () => page(name), binding: async () => probeBinding,
  })
  return {
    AppPages: {
      routes: [route('/index', 'default'), route('/tabbar', 'default'), route('/a'), route('/b')],
      unknownRoute: route('/notfound'),
    },
  }
})

const { Nav, startNavigator, TRANSITION_MS } = await import('./navigator')
const { default: NavigatorView } = await import('./NavigatorView.vue')
const { overlayStack } = await import('@/common/widgets/overlay-stack')

const settle = async () => {
  await vi.advanceTimersByTimeAsync(TRANSITION_MS + 10)
  await nextTick()
}
const names = () => Nav.stack.map((e) => e.name)

describe('navigator', () => {
  enableAutoUnmount(afterEach)
  beforeEach(async () => {
    vi.useFakeTimers()
    await Nav.replaceAll('/index')
    await settle()
    events.length = 0
  })
  afterEach(() => {
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it('push hands back what the page returns with back', async () => {
    const result = Nav.push('/a', { id: '1' })
    await settle()
    expect(names()).toEqual(['/index', '/a'])
    Nav.back({ isRefresh: '1' })
    await expect(result).resolves.toEqual({ isRefresh: '1' })
    expect(names()).toEqual(['/index'])
  })

  it('a route opened again gets a new controller; the old one is closed with its route', async () => {
    void Nav.push('/a', { id: '1' })
    await settle()
    mount(NavigatorView)
    await nextTick()
    Nav.back()
    void Nav.push('/a', { id: '2' })
    await settle()
    expect(events.filter((e) => e !== 'init -')).toEqual(['init 1', 'close 1', 'init 2'])
  })

  it('pages beneath stay mounted with their controllers', async () => {
    const view = mount(NavigatorView)
    void Nav.push('/a', { id: '1' })
    await settle()
    void Nav.push('/b', { id: '2' })
    await settle()
    expect(view.findAll('.page').map((p) => p.text())).toEqual(['/index:0', '/a:0', '/b:0'])
    expect(events).not.toContain('close 1')
  })

  it('replace swaps the current route; replaceAll leaves only the new one and closes the rest', async () => {
    mount(NavigatorView)
    void Nav.push('/a', { id: '1' })
    await settle()
    await Nav.replace('/b', { id: '2' })
    await settle()
    expect(names()).toEqual(['/index', '/b'])
    expect(events).toContain('close 1')
    await Nav.replaceAll('/tabbar', { id: 't' })
    await settle()
    expect(names()).toEqual(['/tabbar'])
    expect(events).toContain('close 2')
  })

  it('an unknown name shows the not-found route', async () => {
    void Nav.push('/nope')
    await settle()
    expect(names()).toEqual(['/index', '/notfound'])
  })

  it('back closes an open overlay first, then pops, then leaves the app', async () => {
    void Nav.push('/a')
    await settle()
    const dismiss = vi.fn()
    const handle = { dismissible: true, dismiss: () => { dismiss(); overlayStack.remove(handle) } }
    overlayStack.add(handle)
    Nav.handleBack()
    expect(dismiss).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['/index', '/a'])
    Nav.handleBack()
    expect(names()).toEqual(['/index'])
    Nav.handleBack()
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  it('an overlay that refuses back keeps the page', async () => {
    void Nav.push('/a')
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
})
