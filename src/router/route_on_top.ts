import { computed, inject, type ComputedRef } from 'vue'
import { EntryKey } from './entry'
import { Nav } from './navigator'

/** Whether the route the caller is drawn in is on top: false from the moment another is pushed over it. */
export function useRouteOnTop(): ComputedRef<boolean> {
  const entry = inject(EntryKey, null)
  return computed(() => {
    const stack = Nav.stack
    return entry === null || stack[stack.length - 1]?.id === entry.id
  })
}
