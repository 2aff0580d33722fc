import { inject, watchEffect, type InjectionKey } from 'vue'
import type { StackEntry } from './navigator'

export const EntryKey: InjectionKey<StackEntry> = Symbol('stack-entry')

/** Names the route the caller is drawn in, for the document title while it is on top. */
export function useRouteTitle(title: () => string): void {
  const entry = inject(EntryKey, null)
  if (!entry) return
  watchEffect(() => { entry.title = title() })
}
