import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appOwner, currentOwner, hold, runAsOwner } from '@/common/utils/owner'
import { Toast } from '@/common/utils/toast'
import { overlayStack } from '@/common/widgets/dialogs/overlay_stack'
import { ControllerScope } from './controller'
import type { RouteName } from './route_names'
import { ScopeKey } from './use_controller'

vi.mock('@/platform/device', () => import('@/test_fakes/device'))
vi.mock('@/platform/runtime', () => ({ isNative: () => true }))
vi.mock('@/session/session', () => ({ Session: { signOut: async () => {} } }))
const { Nav, setRouteTable } = await import('./navigator')
const blank = { default: defineComponent({ render: () => h('div') }) }
const def = { transition: 'default' as const, page: async () => blank }
// The login screen's code arrives when the test calls `arrive`.
let arrive = (): void => {}
const slow = { transition: 'default' as const, page: () => new Promise<typeof blank>((r) => { arrive = () => r(blank) }) }
setRouteTable({ routes: { ['/a' as RouteName]: def, '/newlogin': slow }, unknownRoute: def })
const { installScreenLifetime, useAboveOverlay } = await import('./lifetime')
const { deleteTokenAndReLogin } = await import('@/flows/relogin')
const A = '/a' as RouteName

const turn = () => new Promise((r) => setTimeout(r, 0))
/** A reply the test lets land when it wants, held for the screen on top now. */
function call(seen: string[], label: string): () => void {
  let land!: () => void
  void hold(new Promise<void>((r) => { land = r })).then(() => seen.push(label))
  return () => land()
}

describe('ControllerScope as the owner of its calls', () => {
  it('a nested screen closes with itself or with its route, and each close is told once', () => {
    const route = new ControllerScope({}, null, '/a')
    const tab = new ControllerScope({}, route, 'tab')
    route.attach(tab)
    const closes: string[] = []
    tab.onClose(() => closes.push('tab'))
    expect([route.closed, tab.closed, tab.root === route]).toEqual([false, false, true])
    route.detach(tab)
    tab.dispose()
    tab.dispose()
    expect([route.closed, tab.closed, closes]).toEqual([false, true, ['tab']])
    const other = new ControllerScope({}, route, 'tab2')
    route.attach(other)
    other.onClose(() => closes.push('tab2'))
    route.dispose()
    expect([other.closed, other.shown, closes]).toEqual([true, false, ['tab', 'tab2']])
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

describe('who sees a screen', () => {
  let route: ControllerScope
  let home: ControllerScope
  let user: ControllerScope
  beforeEach(async () => {
    installScreenLifetime()
    await Nav.replaceAll(A)
    route = Nav.topScope()!
    // The user centre was drawn first; the home tab, kept alive, came back later.
    user = new ControllerScope({}, route, 'user')
    home = new ControllerScope({}, route, 'home')
    route.attach(user)
    route.attach(home)
  })
  afterEach(() => {
    for (const e of [...overlayStack.entries]) overlayStack.remove(e)
  })

  const pushOver = async () => {
    void Nav.push(A)
    await vi.waitFor(() => expect(Nav.stack.length).toBe(2))
  }
  const dialogOf = (owner: () => Parameters<typeof overlayStack.add>[0]['owner']) => () => {
    overlayStack.add({ dismiss: () => {}, dismissible: false, owner: owner() })
  }
  it.each([
    { what: 'home selected', arrange: () => user.setSelected(false), seen: ['home', 'home'] },
    { what: 'home kept alive behind the user centre', arrange: () => home.setSelected(false), seen: ['user', 'user'] },
    { what: 'a route pushed over the frame', arrange: () => pushOver(), seen: ['nobody', 'the route on top'] },
    { what: "the app's dialog over the user centre", arrange: () => { home.setSelected(false); dialogOf(() => appOwner)() }, seen: ['nobody', 'user'] },
    { what: "the user centre's own dialog", arrange: () => { home.setSelected(false); dialogOf(() => user)() }, seen: ['user', 'user'] },
    { what: "the frame's dialog over the user centre", arrange: () => { home.setSelected(false); dialogOf(() => route)() }, seen: ['user', 'user'] },
  ])('$what: shown $seen.0, new work goes to $seen.1', async ({ arrange, seen }) => {
    await arrange()
    const name = (o: unknown) => (o === home ? 'home' : o === user ? 'user' : o === route ? 'frame' : o === Nav.topScope() ? 'the route on top' : 'nobody')
    const shown = [home, user].filter((s) => s.shown).map(name)
    expect([shown.length > 0 ? shown.join() : 'nobody', name(currentOwner())]).toEqual(seen)
    expect(appOwner.shown).toBe(true)
  })

  it("a hidden tab's reply waits until the tab is selected again, and is told to it then", async () => {
    const seen: string[] = []
    const land = runAsOwner(home, () => call(seen, 'home'))
    const changes: boolean[] = []
    home.onShownChange((s) => changes.push(s))
    home.setSelected(false)
    land()
    await turn()
    expect(seen).toEqual([])
    home.setSelected(true)
    await turn()
    expect([seen, changes]).toEqual([['home'], [false, true]])
  })

  it("a hidden tab's success ends no overlay of the tab in front", async () => {
    home.setSelected(false)
    runAsOwner(user, () => Toast.loading('加载中...'))
    Toast.dismiss(home)
    expect(Toast.overlayOwner).toBe(user)
    Toast.dismiss(user)
    expect(Toast.overlayOwner).toBeUndefined()
  })

  it.each([
    { what: 'covered by a route', cover: () => pushOver() },
    { what: 'under a dialog', cover: dialogOf(() => route) },
  ])("work the app owns goes on while every screen is $what", async ({ cover }) => {
    await cover()
    const seen: string[] = []
    const land = runAsOwner(appOwner, () => call(seen, 'app'))
    land()
    await turn()
    expect(seen).toEqual(['app'])
  })
})

describe('the way back to login', () => {
  beforeEach(async () => {
    installScreenLifetime()
    await Nav.replaceAll(A)
  })

  it.each([
    { what: "a screen's own push", start: async () => { await Nav.push('/newlogin') }, opens: false },
    { what: 'the re-login after an expiry', start: () => deleteTokenAndReLogin(), opens: true },
  ])('$what, made by a tab that closes before the login code arrives: opens $opens', async ({ start, opens }) => {
    const route = Nav.topScope()!
    const tab = new ControllerScope({}, route, 'user')
    route.attach(tab)
    void runAsOwner(tab, start)
    await turn()
    // The user taps another tab while the login screen's code is on its way.
    route.detach(tab)
    tab.dispose()
    arrive()
    await turn()
    expect(Nav.stack.map((e) => e.name)).toEqual(opens ? ['/a', '/newlogin'] : ['/a'])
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
