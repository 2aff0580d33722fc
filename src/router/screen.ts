import { defineAsyncComponent, defineComponent, h, inject, onUnmounted, provide, type Component } from 'vue'
import type { PageLoader } from './app_pages'
import { ControllerScope, type Controller, type ControllerLoader } from './controller'
import { ScopeKey } from './use_controller'

/**
 * A screen shown inside a route without being one (a tab of the tab frame, the
 * login page inside the launch gate): its own controller, made when it is shown
 * and closed when it goes away, with the route's controllers reachable above it.
 */
export function defineScreen(name: string, page: PageLoader, controller?: ControllerLoader): Component {
  return defineAsyncComponent(async () => {
    const [p, type] = await Promise.all([page(), controller?.()])
    return screenOf(name, p.default, type)
  })
}

export function screenOf(name: string, page: Component, type?: new () => Controller): Component {
  return defineComponent({
    name: `Screen(${name})`,
    setup() {
      const parent = inject(ScopeKey, null)
      const scope = new ControllerScope(parent?.args ?? {}, parent, name)
      if (type) scope.put(type)
      provide(ScopeKey, scope)
      parent?.attach(scope)
      onUnmounted(() => {
        parent?.detach(scope)
        scope.dispose()
      })
      return () => h(page)
    },
  })
}
