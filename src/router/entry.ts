import { computed, inject, onUnmounted, watchEffect, type InjectionKey, type Ref } from 'vue'
import type { StatusBarIcons } from '@/platform/status_bar'
import type { StackEntry } from './navigator'

export const EntryKey: InjectionKey<StackEntry> = Symbol('stack-entry')

/** Names the route the caller is drawn in, for the document title while it is on top. */
export function useRouteTitle(title: () => string): void {
  const entry = inject(EntryKey, null)
  if (!entry) return
  watchEffect(() => { entry.title = title() })
}

/** Whether the caller's route has come to rest: not sliding in (always, outside a route). */
export function useRouteAtRest(): Readonly<Ref<boolean>> {
  const entry = inject(EntryKey, null)
  return computed(() => entry?.state !== 'entering')
}

/**
 * Asks for the status bar's icons over the caller's drawing while its route is on top
 * and the caller is drawn (null: no wish, as when a tab without a coloured top is shown).
 * A route nothing asks for has a light top: dark icons.
 */
export function useStatusBarIcons(icons: () => StatusBarIcons | null): void {
  const entry = inject(EntryKey, null)
  if (!entry) return
  entry.statusBarWishes.push(icons)
  onUnmounted(() => {
    const i = entry.statusBarWishes.indexOf(icons)
    if (i >= 0) entry.statusBarWishes.splice(i, 1)
  })
}

/** The icons a route asks for: its last drawn part with a wish decides. */
export function statusBarIconsOf(entry: StackEntry | undefined): StatusBarIcons {
  const wishes = entry?.statusBarWishes ?? []
  for (let i = wishes.length - 1; i >= 0; i--) {
    const icons = wishes[i]()
    if (icons) return icons
  }
  return 'dark'
}
