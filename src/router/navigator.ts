import { markRaw, reactive, type Component } from 'vue'
import { appOwner, currentOwner, type Owner } from '@/common/utils/owner'
import { Toast } from '@/common/utils/toast'
import { onOverlayChange, overlayStack } from '@/common/widgets/dialogs/overlay_stack'
import { device } from '@/platform/device'
import { isNative } from '@/platform/runtime'
import type { StatusBarIcons } from '@/platform/status_bar'
import { ControllerScope, type Controller } from './controller'
import type { RouteArgs } from './route_args'
import type { RouteName } from './route_names'
import { findRoute, type RouteDef, type RouteTable } from './route_table'

export type { RouteArgs } from './route_args'
export type { RouteName } from './route_names'

type EntryState = 'entering' | 'active' | 'covered' | 'leaving'

export interface StackEntry {
  readonly id: number
  readonly name: RouteName
  readonly args: Readonly<RouteArgs>
  readonly transition: RouteDef['transition']
  readonly component: Component
  readonly scope: ControllerScope
  state: EntryState
  /** The app-bar title its page shows ('' for none): the document title while it is on top. */
  title: string
  /** What its drawn parts ask of the status bar while it is on top, the last one drawn first to answer. */
  statusBarWishes: (() => StatusBarIcons | null)[]
  readonly finish: (result?: RouteArgs) => void
}

/** Length of the slide; the page beneath is hidden once the new one covers it. */
export const TRANSITION_MS = 300

/** A route's page or controller could not be loaded (a chunk failed to download). */
export class RouteLoadError extends Error {
  constructor(readonly route: string, cause: unknown) {
    super(`route ${route} could not be loaded`, { cause })
    this.name = 'RouteLoadError'
  }
}

const stack = reactive<StackEntry[]>([]) as StackEntry[]
/** Pages sliding out after a pop, drawn above the stack until the slide ends. */
export const leavingEntries = reactive<StackEntry[]>([]) as StackEntry[]
/** A page that was replaced, still drawn beneath its successor while that slides in. */
export const replacedEntries = reactive<StackEntry[]>([]) as StackEntry[]

let table: RouteTable | undefined

/** Hands the navigator the app's pages; start-up does this before the first navigation. */
export function setRouteTable(t: RouteTable): void {
  table = t
}

function find(name: string): { name: RouteName; def: RouteDef } {
  if (!table) throw new Error('the navigator has no route table yet')
  return findRoute(table, name)
}

let nextId = 1
// Entries still sliding in.
const sliding = new Set<StackEntry>()
// Whether a page slides in or out: the view takes no taps meanwhile.
const motion = reactive({ running: false })
// Called once no page slides any more.
const stillWaiters: (() => void)[] = []
// Pushes called but not yet on the stack, in call order.
interface PendingPush {
  readonly name: string
  readonly owner: Owner | null
  /** Back was pressed meanwhile: it is loaded, then closed unseen. */
  cancelled: boolean
}
const pending: PendingPush[] = []
// Pushes and replaces run one after another, in the order they were made.
let turn: Promise<unknown> = Promise.resolve()

/** True while a page slides in or out (push, replace or pop). */
export function slideRunning(): boolean {
  return motion.running
}

const moving = () => sliding.size > 0 || leavingEntries.length > 0

function motionChanged(): void {
  motion.running = moving()
  if (!motion.running) for (const w of stillWaiters.splice(0, stillWaiters.length)) w()
}

async function stillness(): Promise<void> {
  while (moving()) await new Promise<void>((r) => stillWaiters.push(r))
}

function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const run = turn.then(op)
  turn = run.catch(() => {})
  return run
}

// A pop slides out: a back press now would reach the page beneath.
const popping = () => leavingEntries.length > 0

/**
 * A back press while pushes are loading: it cancels the newest one a screen
 * made (the app's own, the login screen of an expired session, stay); true
 * when the press was used up so, also when only the app's are on their way.
 */
function cancelPending(): boolean {
  const live = pending.filter((p) => !p.cancelled)
  const mine = live.filter((p) => p.owner !== appOwner)
  const last = mine[mine.length - 1]
  if (last) {
    last.cancelled = true
    history_.sync()
  }
  return live.length > 0
}

async function makeEntry(name: string, args: RouteArgs, finish: (r?: RouteArgs) => void): Promise<StackEntry> {
  const found = find(name)
  let page: { default: Component }
  let controller: (new () => Controller) | undefined
  try {
    ;[page, controller] = await Promise.all([found.def.page(), found.def.controller?.()])
  } catch (e) {
    throw new RouteLoadError(found.name, e)
  }
  const scope = new ControllerScope({ ...args }, null, found.name)
  if (controller) scope.put(controller)
  return reactive({
    id: nextId++,
    name: found.name,
    args: { ...args },
    transition: found.def.transition,
    component: markRaw(page.default),
    scope: markRaw(scope),
    state: 'active' as EntryState,
    title: '',
    statusBarWishes: [],
    finish,
  }) as StackEntry
}

function top(): StackEntry | undefined {
  return stack[stack.length - 1]
}

// States follow from positions alone, so a back or replace in the middle of a
// slide can never leave a covered page on top: the top page is shown (sliding
// in or not); the one beneath it stays visible only while the top slides in.
function layout(): void {
  const n = stack.length
  stack.forEach((e, i) => {
    const wanted: EntryState = i === n - 1
      ? (sliding.has(e) ? 'entering' : 'active')
      : i === n - 2 && sliding.has(stack[n - 1]) ? 'active' : 'covered'
    if (e.state !== wanted) e.state = wanted
  })
}

function dispose(e: StackEntry, result?: RouteArgs): void {
  if (sliding.delete(e)) motionChanged()
  e.scope.dispose()
  e.finish(result)
}

function dropReplaced(): void {
  for (const r of replacedEntries.splice(0, replacedEntries.length)) dispose(r)
}

function show(entry: StackEntry, below: StackEntry | undefined): void {
  const animate = entry.transition === 'cupertino' && below !== undefined
  stack.push(entry)
  if (animate) {
    sliding.add(entry)
    motionChanged()
    setTimeout(() => {
      sliding.delete(entry)
      // The page it slid over was replaced: it may go now.
      if (top() === entry) dropReplaced()
      layout()
      motionChanged()
    }, TRANSITION_MS)
  }
  layout()
  history_.sync()
}

function pop(result?: RouteArgs): boolean {
  if (stack.length <= 1) return false
  const leaving = stack.pop() as StackEntry
  dropReplaced()
  if (leaving.transition === 'cupertino') {
    // Still drawn while it slides out, but no longer part of the stack.
    leaving.state = 'leaving'
    leavingEntries.push(leaving)
    motionChanged()
    setTimeout(() => {
      const i = leavingEntries.indexOf(leaving)
      if (i >= 0) leavingEntries.splice(i, 1)
      motionChanged()
    }, TRANSITION_MS)
  }
  dispose(leaving, result)
  layout()
  history_.sync()
  return true
}

function loadFailed(e: unknown): never {
  Toast.error('页面加载失败,请检查网络后重试')
  throw e
}

export interface PushOptions {
  /**
   * Open even when the same route is already on its way (the login screen of an
   * expired session, a route named in the address).
   */
  always?: boolean
}

// The route is loading, waiting for its turn, or sliding in.
function onItsWay(name: string): boolean {
  const t = top()
  return pending.some((p) => p.name === name && !p.cancelled) || (t !== undefined && sliding.has(t) && t.name === name)
}

/**
 * Loads a route's page at once, then, after the navigations made before, puts it
 * on the stack with `apply`; `still` waits for a running slide to end first.
 */
function whenLoaded(
  name: string,
  args: RouteArgs,
  finish: (r?: RouteArgs) => void,
  still: boolean,
  apply: (e: StackEntry) => void,
  settled: () => void = () => {},
  cancelled: () => boolean = () => false,
): Promise<void> {
  // A screen that closed while its navigation waited for its turn goes nowhere.
  const by = currentOwner()
  const loading = makeEntry(name, args, finish)
  loading.catch(() => {})
  return inTurn(async () => {
    let e: StackEntry
    try {
      e = await loading
      if (still) await stillness()
    } catch (err) {
      loadFailed(err)
    } finally {
      settled()
    }
    if (by?.closed || cancelled()) dispose(e)
    else apply(e)
  })
}

export const Nav = {
  /**
   * Opens a route; resolves with what the route hands back when it closes. A push
   * while another is loading or sliding waits for that slide to end and then
   * happens; only a push of the route already on its way (a double tap on one
   * link) is ignored and resolves with nothing.
   * Rejects with `RouteLoadError` when the page cannot be loaded; the stack stays as it was.
   */
  async push(name: RouteName, args: RouteArgs = {}, options: PushOptions = {}): Promise<RouteArgs | undefined> {
    const target = find(name).name
    if (!options.always && onItsWay(target)) return undefined
    const push: PendingPush = { name: target, owner: currentOwner(), cancelled: false }
    pending.push(push)
    // Armed for the browser's back while it loads, which cancels it.
    history_.sync()
    const leaveQueue = () => {
      const i = pending.indexOf(push)
      if (i >= 0) pending.splice(i, 1)
      if (push.cancelled) history_.sync()
    }
    let finish!: (r?: RouteArgs) => void
    const result = new Promise<RouteArgs | undefined>((resolve) => { finish = resolve })
    try {
      await whenLoaded(name, args, (r) => finish(r), true, (e) => show(e, top()), leaveQueue, () => push.cancelled)
    } catch (e) {
      history_.sync()
      throw e
    }
    return result
  },

  /** Goes back one route; ignored while a pop slides out, so one press leaves one screen. */
  back(result?: RouteArgs): void {
    if (popping()) return
    pop(result)
  },

  /** Replaces the current route by another, after the pushes made before it. */
  async replace(name: RouteName, args: RouteArgs = {}): Promise<void> {
    await whenLoaded(name, args, () => {}, true, (e) => {
      const old = stack.pop()
      if (old) {
        // Drawn beneath the new page until its slide ends, then closed.
        old.state = 'active'
        replacedEntries.push(old)
      }
      show(e, old)
      if (!sliding.has(e)) dropReplaced()
    })
  },

  /** Replaces the whole stack by one route, after the pushes made before it. */
  async replaceAll(name: RouteName, args: RouteArgs = {}): Promise<void> {
    await whenLoaded(name, args, () => {}, false, (e) => {
      const old = stack.splice(0, stack.length)
      stack.push(e)
      dropReplaced()
      for (const o of old) dispose(o)
      layout()
      history_.sync()
    })
  },

  /**
   * Fetches a route's code and what its page shows first (its `preload`) without
   * opening it, so opening it later draws at once. A failure is left for the
   * navigation itself to report.
   */
  async prefetch(name: RouteName): Promise<void> {
    try {
      const { def } = find(name)
      const [page] = await Promise.all([def.page(), def.controller?.()])
      await page.preload?.()
    } catch (e) {
      console.warn('APP d | 预加载失败', e)
    }
  },

  /**
   * Back button: an open dialog or sheet first, then a push still loading, then
   * the page, then out of the app.
   */
  handleBack(): void {
    if (popping()) return
    if (overlayStack.handleBack()) return
    if (cancelPending()) return
    if (pop()) return
    device.exitApp()
  },

  get stack(): readonly StackEntry[] {
    return stack
  },

  /** The controllers of the page on top, for dialogs and sheets it opens. */
  topScope(): ControllerScope | undefined {
    return top()?.scope
  },
}

/**
 * Route and arguments from an address hash such as `#/goodsdetail?goodId=G1`;
 * an address that cannot be read names the not-found page.
 */
export function parseHash(hash: string): { name: string; args: RouteArgs } | undefined {
  const h = hash.replace(/^#/, '')
  if (!h.startsWith('/')) return undefined
  const [path, query = ''] = h.split('?', 2)
  try {
    const args: RouteArgs = {}
    for (const [k, v] of new URLSearchParams(query)) args[k] = v
    return { name: decodeURIComponent(path), args }
  } catch {
    return { name: '/notfound', args: {} }
  }
}

function hashOf(e: StackEntry | undefined): string {
  if (!e || stack.length <= 1 && e.name === '/index') return ''
  const q = new URLSearchParams(e.args).toString()
  return `#${e.name}${q ? `?${q}` : ''}`
}

const sameArgs = (a: RouteArgs, b: RouteArgs) => new URLSearchParams(a).toString() === new URLSearchParams(b).toString()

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
    const want = stack.length > 1 || overlayStack.size > 0 || pending.some((p) => !p.cancelled)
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

  onPop(ev: PopStateEvent): void {
    if (this.ignorePops > 0) {
      this.ignorePops--
      history.replaceState(history.state, '', this.url(top()))
      return
    }
    // A hash typed or linked while the app runs makes a new entry without our
    // state: that is no back press; hashchange opens the route.
    if (ev.state === null) {
      history.replaceState({ lumora: 'top' }, '', location.href)
      return
    }
    if (!this.armed) return
    this.armed = false
    // During a pop the press is used up; sync arms the next one.
    if (!popping() && !overlayStack.handleBack() && !cancelPending()) pop()
    this.sync()
  },
}

function openLink(link: { name: string; args: RouteArgs }): void {
  const current = top()
  if (current && link.name === current.name && sameArgs(link.args, current.args)) return
  void Nav.push(find(link.name).name, link.args, { always: true }).catch(() => {})
}

/** Shows the launch gate, then any route the address names above it. */
export async function startNavigator(): Promise<void> {
  const deepLink = parseHash(location.hash)
  if (isNative()) {
    device.onBackButton(() => Nav.handleBack())
  } else {
    history_.enabled = true
    history.replaceState({ lumora: 'base' }, '', location.pathname + location.search)
    window.addEventListener('popstate', (ev) => history_.onPop(ev))
    // An address typed or linked while the app runs opens that route on top.
    window.addEventListener('hashchange', () => {
      const link = parseHash(location.hash)
      if (link) openLink(link)
    })
    onOverlayChange(() => history_.sync())
  }
  const gate = await makeEntry('/index', {}, () => {})
  stack.push(gate)
  if (deepLink && deepLink.name !== '/index') {
    try {
      stack.push(await makeEntry(deepLink.name, deepLink.args, () => {}))
    } catch {
      // The gate alone is still a working start.
    }
  }
  layout()
  history_.sync()
}
