import { markRaw, reactive, type Component } from 'vue'
import { onOverlayChange, overlayStack } from '@/common/widgets/overlay-stack'
import { device } from '@/platform/device'
import { isNative } from '@/platform/runtime'
import { AppPages, type RouteDef } from './app_pages'
import { ControllerScope } from './controller'
import type { RouteArgs } from './route_args'

export type { RouteArgs } from './route_args'

export type EntryState = 'entering' | 'active' | 'covered' | 'leaving'

export interface StackEntry {
  readonly id: number
  readonly name: string
  readonly args: Readonly<RouteArgs>
  readonly transition: RouteDef['transition']
  readonly component: Component
  readonly scope: ControllerScope
  state: EntryState
  readonly finish: (result?: RouteArgs) => void
}

/** Length of the slide; the page beneath is hidden once the new one covers it. */
export const TRANSITION_MS = 300

const stack = reactive<StackEntry[]>([]) as StackEntry[]
let nextId = 1

function findRoute(name: string): RouteDef {
  return AppPages.routes.find((r) => r.name === name) ?? AppPages.unknownRoute
}

async function makeEntry(name: string, args: RouteArgs, finish: (r?: RouteArgs) => void): Promise<StackEntry> {
  const def = findRoute(name)
  const [page, binding] = await Promise.all([def.page(), def.binding?.()])
  const scope = new ControllerScope({ ...args })
  binding?.dependencies(scope)
  return reactive({
    id: nextId++,
    name: def.name,
    args: { ...args },
    transition: def.transition,
    component: markRaw(page.default),
    scope: markRaw(scope),
    state: 'active' as EntryState,
    finish,
  }) as StackEntry
}

function top(): StackEntry | undefined {
  return stack[stack.length - 1]
}

function dispose(e: StackEntry, result?: RouteArgs): void {
  e.scope.dispose()
  e.finish(result)
}

function later(fn: () => void): void {
  setTimeout(fn, TRANSITION_MS)
}

function show(entry: StackEntry, below: StackEntry | undefined, onCovered?: () => void): void {
  const animate = entry.transition === 'cupertino' && below !== undefined
  entry.state = animate ? 'entering' : 'active'
  stack.push(entry)
  const cover = () => {
    if (entry.state === 'entering') entry.state = 'active'
    if (below && below.state === 'active') below.state = 'covered'
    onCovered?.()
  }
  if (animate) later(cover)
  else cover()
  history_.sync()
}

function pop(result?: RouteArgs): boolean {
  if (stack.length <= 1) return false
  const leaving = stack[stack.length - 1]
  const below = stack[stack.length - 2]
  below.state = 'active'
  stack.pop()
  if (leaving.transition === 'cupertino') {
    // Still drawn while it slides out, but no longer part of the stack.
    leaving.state = 'leaving'
    leavingEntries.push(leaving)
    later(() => { leavingEntries.splice(leavingEntries.indexOf(leaving), 1) })
  }
  dispose(leaving, result)
  history_.sync()
  return true
}

/** Pages sliding out after a pop: drawn above the stack until the slide ends. */
export const leavingEntries = reactive<StackEntry[]>([]) as StackEntry[]

export const Nav = {
  /** Opens a route; resolves with what the route hands back when it closes. */
  push(name: string, args: RouteArgs = {}): Promise<RouteArgs | undefined> {
    return new Promise((resolve) => {
      void makeEntry(name, args, resolve).then((e) => show(e, top()))
    })
  },

  back(result?: RouteArgs): void {
    pop(result)
  },

  /** Replaces the current route by another. */
  async replace(name: string, args: RouteArgs = {}): Promise<void> {
    const old = top()
    const e = await makeEntry(name, args, () => {})
    show(e, old, () => {
      if (!old) return
      const i = stack.indexOf(old)
      if (i >= 0) stack.splice(i, 1)
      dispose(old)
      history_.sync()
    })
  },

  /** Replaces the whole stack by one route. */
  async replaceAll(name: string, args: RouteArgs = {}): Promise<void> {
    const e = await makeEntry(name, args, () => {})
    const old = stack.splice(0, stack.length)
    e.state = 'active'
    stack.push(e)
    for (const o of old) dispose(o)
    history_.sync()
  },

  /** Back button: an open dialog or sheet first, then the page, then out of the app. */
  handleBack(): void {
    if (overlayStack.handleBack()) return
    if (pop()) return
    device.exitApp()
  },

  get stack(): readonly StackEntry[] {
    return stack
  },
}

/** Route and arguments from an address hash such as `#/goodsdetail?goodId=G1`. */
export function parseHash(hash: string): { name: string; args: RouteArgs } | undefined {
  const h = hash.replace(/^#/, '')
  if (!h.startsWith('/')) return undefined
  const [path, query = ''] = h.split('?', 2)
  const args: RouteArgs = {}
  for (const [k, v] of new URLSearchParams(query)) args[k] = v
  return { name: decodeURIComponent(path), args }
}

function hashOf(e: StackEntry | undefined): string {
  if (!e || stack.length <= 1 && e.name === '/index') return ''
  const q = new URLSearchParams(e.args).toString()
  return `#${e.name}${q ? `?${q}` : ''}`
}

// The browser's back button acts like the phone's: the page history holds a base
// entry and, while there is something to go back from, one "armed" entry above it.
// Pressing back lands on the base entry, which we answer in-app and re-arm.
const history_ = {
  enabled: false,
  armed: false,
  ignorePops: 0,

  url(e: StackEntry | undefined): string {
    return location.pathname + location.search + hashOf(e)
  },

  sync(): void {
    if (!this.enabled) return
    const want = stack.length > 1 || overlayStack.size > 0
    if (want && !this.armed) {
      history.pushState({ lumora: 'top' }, '', this.url(top()))
      this.armed = true
    } else if (!want && this.armed) {
      this.armed = false
      this.ignorePops++
      history.back()
    } else {
      history.replaceState(history.state, '', this.url(top()))
    }
  },

  onPop(): void {
    if (this.ignorePops > 0) {
      this.ignorePops--
      history.replaceState(history.state, '', this.url(top()))
      return
    }
    if (!this.armed) return
    this.armed = false
    if (!overlayStack.handleBack()) pop()
    this.sync()
  },
}

/** Shows the launch gate, then any route the address names above it. */
export async function startNavigator(): Promise<void> {
  const deepLink = parseHash(location.hash)
  if (isNative()) {
    device.onBackButton(() => Nav.handleBack())
  } else {
    history_.enabled = true
    history.replaceState({ lumora: 'base' }, '', location.pathname + location.search)
    window.addEventListener('popstate', () => history_.onPop())
    // An address typed or linked while the app runs opens that route on top.
    window.addEventListener('hashchange', () => {
      const link = parseHash(location.hash)
      const current = top()
      if (link && (link.name !== current?.name || new URLSearchParams(link.args).toString() !== new URLSearchParams(current.args).toString())) {
        void Nav.push(link.name, link.args)
      }
    })
    onOverlayChange(() => history_.sync())
  }
  const gate = await makeEntry('/index', {}, () => {})
  stack.push(gate)
  if (deepLink && deepLink.name !== '/index') {
    const e = await makeEntry(deepLink.name, deepLink.args, () => {})
    e.state = 'active'
    gate.state = 'covered'
    stack.push(e)
  }
  history_.sync()
}
