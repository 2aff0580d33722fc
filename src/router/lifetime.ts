import { computed, inject, onUnmounted, shallowRef, watch, type Ref } from 'vue'
import { setOwnerSource } from '@/common/utils/owner'
import { Toast } from '@/common/utils/toast'
import { onOverlayChange, overlayStack } from '@/common/widgets/dialogs/overlay_stack'
import { ControllerScope, recheckScreens, setScreenTests } from './controller'
import { Nav } from './navigator'
import { ScopeKey } from './use_controller'

let installed = false

// A dialog covers every screen but the one that opened it, those around it and those inside it.
function underDialog(scope: ControllerScope): boolean {
  return overlayStack.entries.some((e) => {
    const owner = e.owner
    if (!owner) return false
    return !(owner instanceof ControllerScope && owner.inLineWith(scope))
  })
}

/**
 * Ties calls, overlays and dialogs to their owners (see `Controller`): work a
 * screen starts belongs to the innermost selected screen of the route on top,
 * and every change of what covers a screen is told to that screen's waiters.
 */
export function installScreenLifetime(): void {
  if (installed) return
  installed = true
  setOwnerSource(() => Nav.topScope()?.focused ?? null)
  setScreenTests({ onTop: (root) => Nav.topScope() === root, underDialog })
  watch(() => Nav.topScope(), () => recheckScreens(), { flush: 'sync' })
  onOverlayChange(() => recheckScreens())
}

// Open dialogs and sheets, as a value the views can follow.
const popups = shallowRef(overlayStack.size)
onOverlayChange(() => { popups.value = overlayStack.size })

/**
 * True while the loading overlay of the caller's route shows and no dialog or
 * sheet is open: that route's way back (its app bar arrow, the goods detail's
 * round button) stays tappable above the overlay, which blocks everything else.
 */
export function useAboveOverlay(): Readonly<Ref<boolean>> {
  const scope = inject(ScopeKey, null)
  return computed(() => {
    const owner = Toast.overlayOwner
    if (!scope || !(owner instanceof ControllerScope) || popups.value > 0) return false
    return owner.root === scope.root && !scope.closed
  })
}

/** Whether the caller's screen is shown now (see `ControllerScope`): a carousel runs only then. */
export function useScreenShown(): Readonly<Ref<boolean>> {
  const scope = inject(ScopeKey, null)
  const shown = shallowRef(scope?.shown ?? true)
  if (scope) onUnmounted(scope.onShownChange((s) => { shown.value = s }))
  return shown
}
