import { inject, onMounted, onUnmounted, shallowRef, type InjectionKey, type Ref } from 'vue'
import { Bindable } from '@/common/utils/bindable'
import { runAsScreenOf, type Controller, type ControllerClass, type ControllerScope } from './controller'

export const ScopeKey: InjectionKey<ControllerScope> = Symbol('controller-scope')


const readied = new WeakSet<Controller>()

class ControllerMissingError extends Error {
  constructor(type: ControllerClass, where: string) {
    super(`${type.name} is not registered for ${where || 'this screen'}`)
    this.name = 'ControllerMissingError'
  }
}

// Wrapper → wrapped object, so a value written back (`c.selected = c.items[2]`) stores the real one.
const raw = new WeakMap<object, object>()
const unwrap = (v: unknown): unknown => (typeof v === 'object' && v !== null ? raw.get(v) ?? v : v)

function isWrappable(v: unknown): v is object {
  if (typeof v !== 'object' || v === null || Object.isFrozen(v)) return false
  if (Array.isArray(v)) return true
  const proto = Object.getPrototypeOf(v) as unknown
  return proto === Object.prototype || proto === null || Bindable in v
}

// One wrapper per object and controller, so identities stay stable between renders
// (a child's props compare equal and the child is not redrawn).
function nestedProxy(target: object, controller: Controller, cache: WeakMap<object, object>): object {
  const hit = cache.get(target)
  if (hit) return hit
  const isArray = Array.isArray(target)
  const proxy = new Proxy(target, {
    get(t, key) {
      const v = Reflect.get(t, key, t) as unknown
      if (typeof v === 'function') {
        // Array methods run on the wrapper, so what they hand out is wrapped too.
        return isArray ? v : (v as (...a: unknown[]) => unknown).bind(t)
      }
      return isWrappable(v) ? nestedProxy(v, controller, cache) : v
    },
    set(t, key, value) {
      const ok = Reflect.set(t, key, unwrap(value), t)
      controller.update()
      return ok
    },
  })
  cache.set(target, proxy)
  raw.set(proxy, target)
  return proxy
}

/** The view of a controller that a page reads: tracked reads, redrawing writes. */
function pageView<C extends Controller>(controller: C, version: Ref<number>): C {
  const cache = new WeakMap<object, object>()
  return new Proxy(controller, {
    get(target, key) {
      void version.value
      const v = Reflect.get(target, key, target) as unknown
      if (typeof v === 'function') {
        // Own fields (busy actions, arrow functions) are already bound and keep their properties.
        return Object.prototype.hasOwnProperty.call(target, key) ? v : (v as (...a: unknown[]) => unknown).bind(target)
      }
      return isWrappable(v) ? nestedProxy(v, target, cache) : v
    },
    set(target, key, value) {
      const ok = Reflect.set(target, key, unwrap(value), target)
      target.update()
      return ok
    },
  })
}

/**
 * The controller of the page's route (or of the screen around it inside a route,
 * such as a tab), shared by the page, its components and the dialogs it opens.
 * Reads through the returned object re-render only after `update()`; writes
 * through it redraw. Asking for a controller nobody registered is an error.
 */
export function useController<C extends Controller>(type: ControllerClass<C>): C {
  const scope = inject(ScopeKey, null)
  const c = scope?.find(type)
  if (!c) throw new ControllerMissingError(type, scope?.label ?? '')
  const version = shallowRef(0)
  const stop = c.subscribe(() => { version.value++ })
  onUnmounted(stop)
  onMounted(() => {
    if (readied.has(c)) return
    readied.add(c)
    requestAnimationFrame(() => runAsScreenOf(c, () => c.onReady()))
  })
  return pageView(c, version)
}
