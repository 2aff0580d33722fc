import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentOwner, hold, onOwnersChanged } from '@/common/utils/owner'
import { Toast } from '@/common/utils/toast'
import { overlayStack } from '@/common/widgets/dialogs/overlay_stack'
import { ControllerScope } from './controller'
import type { RouteName } from './route_names'
import { ScopeKey } from './use_controller'

vi.mock('@/platform/device', () => import('@/test_fakes/device'))
vi.mock('@/platform/runtime', () => ({ isNative: () => true }))
const { Nav, setRouteTable } = await import('./navigator')
const def = { transition: 'default' as const, page: async () => ({ default: defineComponent({ render: () => h('div') }) }) }
setRouteTable({ routes: { ['/a' as RouteName]: def }, unknownRoute: def })
const { installScreenLifetime, useAboveOverlay } = await import('./lifetime')
const A = '/a' as RouteName

const turn = () => new Promise((r) => setTimeout(r, 0))
/** A reply the test lets land when it wants, held for the screen on top now. */
function call(seen: string[], label: string): () => void {
  let land!: () => void
  void hold(new Promise<void>((r) => { land = r })).then(() => seen.push(label))
  return () => land()
}

describe('ControllerScope as the owner of its calls', () => {
  let changes = 0
  let stop: () => void
  beforeEach(() => { changes = 0; stop = onOwnersChanged(() => { changes++ }) })
  afterEach(() => stop())

  it('a nested screen closes with itself or with its route, and each close is announced', () => {
    const route = new ControllerScope({}, null, '/a')
    const tab = new ControllerScope({}, route, 'tab')
    expect([route.closed, tab.closed, tab.root === route]).toEqual([false, false, true])
    tab.dispose()
    expect([route.closed, tab.closed, changes]).toEqual([false, true, 1])
    const other = new ControllerScope({}, route, 'tab2')
    route.dispose()
    expect([other.closed, other.shown, changes]).toEqual([true, false, 2])
  })
})

describe('screens on the navigator', () => {
  beforeEach(async () => {
    installScreenLifetime()
    await Nav.replaceAll(A)
  })

  it('new work belongs to the innermost screen of the route on top', () => {
    const route = Nav.topScope()!
    const tab = new ControllerScope({}, route, 'tab')
    route.attach(tab)
    expect(currentOwner()).toBe(tab)
    route.detach(tab)
    expect(currentOwner()).toBe(route)
  })

  it('a reply for a covered route waits until it is on top again', async () => {
    const seen: string[] = []
    const land = call(seen, 'beneath')
    void Nav.push(A)
    await vi.waitFor(() => expect(Nav.stack.length).toBe(2))
    land()
    await turn()
    expect(seen).toEqual([])
    Nav.back()
    await turn()
    expect(seen).toEqual(['beneath'])
  })

  it.each([
    { what: 'back', leave: () => { Nav.back() } },
    { what: 'a replaced stack', leave: () => Nav.replaceAll(A) },
  ])('a reply for a route closed by $what is never seen', async ({ leave }) => {
    void Nav.push(A)
    await vi.waitFor(() => expect(Nav.stack.length).toBe(2))
    const seen: string[] = []
    const land = call(seen, 'closed')
    await leave()
    land()
    await turn()
    expect(seen).toEqual([])
  })
})

describe('useAboveOverlay', () => {
  beforeEach(async () => {
    installScreenLifetime()
    await Nav.replaceAll(A)
  })
  afterEach(() => Toast.dismiss())

  /** What a back arrow drawn in `scope` reads. */
  function arrowIn(scope: ControllerScope) {
    const Arrow = defineComponent({ setup: () => { const above = useAboveOverlay(); return () => h('i', above.value ? 'above' : 'below') } })
    return mount(Arrow, { global: { provide: { [ScopeKey as symbol]: scope } } })
  }

  it('lifts the way back of the route whose overlay shows, and of no other route', async () => {
    const beneath = Nav.topScope()!
    void Nav.push(A)
    await vi.waitFor(() => expect(Nav.stack.length).toBe(2))
    const top = Nav.topScope()!
    const tab = new ControllerScope({}, top, 'tab')
    const [inTop, inTab, inBeneath] = [arrowIn(top), arrowIn(tab), arrowIn(beneath)]
    const read = async () => { await nextTick(); return [inTop.text(), inTab.text(), inBeneath.text()] }
    expect(await read()).toEqual(['below', 'below', 'below'])
    Toast.loading('加载中...')
    expect(await read()).toEqual(['above', 'above', 'below'])
    Toast.info('系统繁忙')
    expect(await read()).toEqual(['below', 'below', 'below'])
  })

  it('an open dialog or sheet keeps its rules: nothing is lifted above it', async () => {
    const arrow = arrowIn(Nav.topScope()!)
    Toast.loading('加载中...')
    await nextTick()
    expect(arrow.text()).toBe('above')
    const dialog = { dismiss: () => {}, dismissible: false }
    overlayStack.add(dialog)
    await nextTick()
    expect(arrow.text()).toBe('below')
    overlayStack.remove(dialog)
    await nextTick()
    expect(arrow.text()).toBe('above')
  })
})
