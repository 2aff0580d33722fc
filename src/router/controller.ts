import { effectScope, type EffectScope } from 'vue'
import { runAsOwner, TrackedOwner } from '@/common/utils/owner'
import type { RouteArgs } from './route_args'

/** A guarded async action: calls while one is running are ignored. */
export interface BusyAction<A extends unknown[]> {
  (...args: A): Promise<void>
  /** True from the call until the action settles; drives a busy button. */
  readonly running: boolean
}

/**
 * Owns one screen's state. The page re-renders only when the controller calls
 * `update()`, never because a field changed on its own.
 *
 * The one rule for pages: everything a page writes through its controller
 * (`v-model="c.account"`, `v-model="c.form.name"`, a Vant control's
 * `v-model:active`) stores the value and redraws, exactly as if the controller
 * had set it and called `update()`. Controllers themselves still call `update()`
 * after their own changes.
 *
 * A controller lives in its own effect scope: a `watch` or `computed` it makes
 * in its constructor or `onInit` is stopped with its route.
 *
 * Every call, upload, overlay, dialog and native round trip has an owner, and
 * one rule for all of them is kept by the core (see `owner.ts`), so a controller
 * never checks for it:
 * - the owner is named by the caller: work a controller starts belongs to its
 *   screen (the one being made or readied, else the one the user sees, which
 *   took the tap); work of the app (the version check and its dialog, the login
 *   screen of an expired session, WeChat's answer on the way back) names the app
 *   owner, which is always shown and never closes;
 * - a screen is shown while its route is on top, it is selected in the screen
 *   around it (a tab kept alive behind another tab is covered) and no dialog of
 *   another owner stands above it;
 * - a covered screen asks nothing until it is shown again; a reply for it waits
 *   until then, so a navigation a controller makes always acts on its own route,
 *   and a hidden tab's message never shows over the tab the user sees;
 * - once that screen has closed, the reply never reaches the controller: the code
 *   after its `await` does not run, so it neither navigates, nor starts a
 *   payment, nor opens a dialog, sheet, overlay or toast (what the server did with
 *   the call stays done: a saved address stays saved); an expired session is the
 *   app's and still leads to the login screen;
 * - a loading overlay belongs to its owner: it hides while the owner is covered,
 *   ends when it closes, and only the owner's own replies end it; dialogs and
 *   sheets hide and close with their owner likewise.
 * Native round trips a screen awaits (hiding the keyboard, a copy, a payment
 * app's answer) go through the same rule: take them from `device_calls.ts` or
 * the payment flow, not from `src/platform/` directly.
 * Timers the controller starts itself are still stopped in `onClose`.
 */
export abstract class Controller {
  private readonly listeners = new Set<() => void>()
  /** Arguments of the route the controller was made for (empty inside the tab frame or the gate). */
  args: Readonly<RouteArgs> = {}

  /** When created. */
  onInit(): void {}
  /** After the first frame. */
  onReady(): void {}
  /** When its route goes away: stop timers, drop listeners. */
  onClose(): void {}

  update(): void {
    for (const l of this.listeners) l()
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  /**
   * Wraps an action that must not run twice at once (it sends an order, points,
   * a password): a call while it runs is ignored. The page reads `running` for a
   * busy button. The returned promise rejects with the action's error, which the
   * app's handler swallows when it was already shown.
   */
  protected busy<A extends unknown[]>(fn: (...args: A) => Promise<unknown> | unknown): BusyAction<A> {
    let running = false
    const action = (...args: A): Promise<void> => {
      if (running) return Promise.resolve()
      running = true
      this.update()
      return (async () => {
        try {
          await fn.apply(this, args)
        } finally {
          running = false
          this.update()
        }
      })()
    }
    Object.defineProperty(action, 'running', { get: () => running })
    return action as BusyAction<A>
  }
}

export type ControllerClass<C extends Controller = Controller> = abstract new () => C
/** What a route or a screen names: the controller class, loaded with its page. */
export type ControllerLoader = () => Promise<new () => Controller>

const effects = new WeakMap<Controller, EffectScope>()
const screens = new WeakMap<Controller, ControllerScope>()

/** Runs `fn` as code of the screen `c` was made for (its `onReady`, say). */
export function runAsScreenOf<T>(c: Controller, fn: () => T): T {
  const scope = screens.get(c)
  return scope ? runAsOwner(scope, fn) : fn()
}

// Whether a route's scope is the one on top, and whether a dialog covers a
// screen; the navigator's and the overlay stack's answers, set at start-up.
let isOnTop: (root: ControllerScope) => boolean = () => true
let isUnderDialog: (scope: ControllerScope) => boolean = () => false

/** Set once at start-up: how a scope learns that its route is on top, and that a dialog covers it. */
export function setScreenTests(tests: { onTop(root: ControllerScope): boolean; underDialog(scope: ControllerScope): boolean }): void {
  isOnTop = tests.onTop
  isUnderDialog = tests.underDialog
}

// The routes' scopes not closed yet, so a change of what is on top reaches every screen.
const routes = new Set<ControllerScope>()

/** What a screen's shown state depends on has changed: every open screen tells its waiters. */
export function recheckScreens(): void {
  for (const r of [...routes]) r.recheckTree()
}

/**
 * The controllers of one route (or of one screen inside a route), made on first
 * request, closed with it. It is the owner of the calls and overlays its
 * controllers start (see `Controller`): shown while its route is on top, every
 * screen around it is shown and it is selected there (a tab not selected is
 * covered), and no dialog of another owner stands above it.
 */
export class ControllerScope extends TrackedOwner {
  private readonly factories = new Map<ControllerClass, () => Controller>()
  private readonly instances = new Map<ControllerClass, Controller>()
  private disposed = false
  private visible = true
  // Screens shown inside this one, newest last: dialogs go to the newest selected one.
  private readonly children: ControllerScope[] = []

  constructor(
    readonly args: Readonly<RouteArgs> = {},
    /** Where lookups go when this scope lacks a type: the route around a nested screen. */
    readonly parent: ControllerScope | null = null,
    /** For messages: the route this scope belongs to. */
    readonly label = '',
  ) {
    super()
    if (!parent) routes.add(this)
  }

  lazyPut<C extends Controller>(type: ControllerClass<C>, factory: () => C): void {
    this.factories.set(type, factory)
  }

  /** Registers a controller class with its plain constructor. */
  put(type: new () => Controller): void {
    this.lazyPut(type, () => new type())
  }

  has(type: ControllerClass): boolean {
    return this.factories.has(type) || (this.parent?.has(type) ?? false)
  }

  /** The controller of that type registered here or in a scope around this one, made on first request. */
  find<C extends Controller>(type: ControllerClass<C>): C | undefined {
    const existing = this.instances.get(type)
    if (existing) return existing as C
    const factory = this.factories.get(type)
    if (!factory) return this.parent?.find(type)
    if (this.disposed) return undefined
    // A screen made beneath another (the tab frame behind a deep-linked route) owns what it asks for.
    const c = runAsOwner(this, () => startController(factory, this.args))
    screens.set(c, this)
    this.instances.set(type, c)
    return c as C
  }

  /** A nested screen is shown inside this one; `detach` when it goes away. */
  attach(child: ControllerScope): void {
    this.children.push(child)
  }

  detach(child: ControllerScope): void {
    const i = this.children.lastIndexOf(child)
    if (i >= 0) this.children.splice(i, 1)
  }

  /** Whether the screen it is drawn in shows it (a tab is selected); a route's own scope always is. */
  setSelected(selected: boolean): void {
    if (this.visible === selected) return
    this.visible = selected
    this.recheckTree()
  }

  /** This screen or the route around it has gone away. */
  override get closed(): boolean {
    return this.disposed || (this.parent?.closed ?? false)
  }

  /** The user sees it (see the class comment). */
  override get shown(): boolean {
    if (this.closed || !this.visible) return false
    if (this.parent ? !this.parent.shown : !isOnTop(this)) return false
    return !isUnderDialog(this)
  }

  /** Whether `other` is this screen, one around it or one inside it. */
  inLineWith(other: ControllerScope): boolean {
    const within = (a: ControllerScope, b: ControllerScope): boolean => {
      for (let s: ControllerScope | null = a; s; s = s.parent) if (s === b) return true
      return false
    }
    return within(this, other) || within(other, this)
  }

  /** The scope of the route this screen is drawn in. */
  get root(): ControllerScope {
    return this.parent ? this.parent.root : this
  }

  /** The innermost selected screen shown most recently: where a tap and a dialog opened now belong. */
  get focused(): ControllerScope {
    for (let i = this.children.length - 1; i >= 0; i--) {
      if (this.children[i].visible) return this.children[i].focused
    }
    return this
  }

  /** Tells this screen's waiters and those of the screens inside it what changed. */
  recheckTree(): void {
    this.recheck()
    for (const c of [...this.children]) c.recheckTree()
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    routes.delete(this)
    try {
      for (const c of this.instances.values()) stopController(c)
    } finally {
      this.instances.clear()
      this.recheckTree()
    }
  }
}

/** Makes a controller inside its own effect scope and runs its `onInit` there. */
export function startController<C extends Controller>(make: C | (() => C), args: Readonly<RouteArgs>): C {
  const scope = effectScope(true)
  const c = make instanceof Controller ? make : scope.run(make) as C
  effects.set(c, scope)
  c.args = args
  scope.run(() => c.onInit())
  return c
}

export function stopController(c: Controller): void {
  try {
    c.onClose()
  } finally {
    effects.get(c)?.stop()
    effects.delete(c)
  }
}
