import { defineAsyncComponent, defineComponent, h, inject, onUnmounted, provide, watch, type Component } from 'vue'
import type { PageLoader } from './route_table'
import { preloadUrls } from '@/common/widgets/pictures/preload'
import { ControllerScope, type Controller, type ControllerLoader } from './controller'
import { ScopeKey } from './use_controller'

/** A nested screen; `preload` fetches its code and what it shows first without drawing it. */
export type Screen = Component & { preload(): Promise<void> }

/**
 * A screen shown inside a route without being one (a tab of the tab frame, the
 * login page inside the launch gate): its own controller, made when it is shown
 * and closed when it goes away, with the route's controllers reachable above it.
 * Its `selected` prop (true unless given) says whether the screen around it
 * shows it: a tab kept alive while another is selected is covered.
 * `pictures`: the URLs of what it shows first, fetched by `preload` beside its code rather than after it.
 */
export function defineScreen(
  name: string,
  page: PageLoader,
  controller?: ControllerLoader,
  pictures: readonly string[] = [],
): Screen {
  let loading: Promise<{ screen: Component; preload?: () => Promise<void> }> | undefined
  // One fetch for the preload and the first drawing; a failed one is tried again.
  const load = () =>
    (loading ??= Promise.all([page(), controller?.()]).then(
      // Asked with `in`: most pages have no preload of their own.
      ([p, type]) => ({ screen: screenOf(name, p.default, type), preload: 'preload' in p ? p.preload : undefined }),
      (e: unknown) => {
        loading = undefined
        throw e
      },
    ))
  const component = defineAsyncComponent(async () => (await load()).screen)
  return Object.assign(component, {
    async preload() {
      await Promise.all([load().then((p) => p.preload?.()), pictures.length > 0 && preloadUrls(pictures)])
    },
  })
}

export function screenOf(name: string, page: Component, type?: new () => Controller): Component {
  return defineComponent({
    name: `Screen(${name})`,
    props: { selected: { type: Boolean, default: true } },
    setup(props) {
      const parent = inject(ScopeKey, null)
      const scope = new ControllerScope(parent?.args ?? {}, parent, name)
      if (type) scope.put(type)
      watch(() => props.selected, (s) => scope.setSelected(s), { immediate: true, flush: 'sync' })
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
