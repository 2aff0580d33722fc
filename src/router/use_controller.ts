import { inject, onMounted, onUnmounted, shallowRef, type InjectionKey } from 'vue'
import { ControllerScope, startController, type Controller } from './controller'

export const ScopeKey: InjectionKey<ControllerScope> = Symbol('controller-scope')

const readied = new WeakSet<Controller>()

/**
 * The page's controller: the one its route's binding registered, or else a fresh
 * one owned by the page (the login page inside the gate, the tab pages).
 * Reads through the returned object re-render only after `update()`.
 */
export function useController<C extends Controller>(type: new () => C): C {
  const scope = inject(ScopeKey, null)
  let c = scope?.find(type)
  if (!c) {
    const own = startController(new type(), scope?.args ?? {})
    onUnmounted(() => own.onClose())
    c = own
  }
  const controller = c
  const version = shallowRef(0)
  const stop = controller.subscribe(() => { version.value++ })
  onUnmounted(stop)
  onMounted(() => {
    if (readied.has(controller)) return
    readied.add(controller)
    requestAnimationFrame(() => controller.onReady())
  })
  return new Proxy(controller, {
    get(target, key, receiver) {
      void version.value
      const v = Reflect.get(target, key, receiver) as unknown
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v
    },
  })
}
