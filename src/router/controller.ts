import type { RouteArgs } from './route_args'

/**
 * Owns one screen's state. The page re-renders only when the controller calls
 * `update()`, never because a field changed on its own.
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
}

export type ControllerClass<C extends Controller = Controller> = abstract new () => C

/** The controllers of one route: lazy factories registered by its binding, disposed with it. */
export class ControllerScope {
  private readonly factories = new Map<ControllerClass, () => Controller>()
  private readonly instances = new Map<ControllerClass, Controller>()
  private disposed = false

  constructor(readonly args: Readonly<RouteArgs> = {}) {}

  lazyPut<C extends Controller>(type: ControllerClass<C>, factory: () => C): void {
    this.factories.set(type, factory)
  }

  has(type: ControllerClass): boolean {
    return this.factories.has(type)
  }

  /** The route's controller of that type, made on first request. */
  find<C extends Controller>(type: ControllerClass<C>): C | undefined {
    const existing = this.instances.get(type)
    if (existing) return existing as C
    const factory = this.factories.get(type)
    if (!factory || this.disposed) return undefined
    const c = startController(factory(), this.args)
    this.instances.set(type, c)
    return c as C
  }

  dispose(): void {
    this.disposed = true
    for (const c of this.instances.values()) c.onClose()
    this.instances.clear()
  }
}

export function startController<C extends Controller>(c: C, args: Readonly<RouteArgs>): C {
  c.args = args
  c.onInit()
  return c
}

/** What a route's binding does when the route is entered. */
export interface Binding {
  dependencies(scope: ControllerScope): void
}
