import { computed, inject, shallowRef, watch, type Ref } from 'vue'
import { ownersChanged, setOwnerSource } from '@/common/utils/owner'
import { Toast } from '@/common/utils/toast'
import { onOverlayChange, overlayStack } from '@/common/widgets/dialogs/overlay_stack'
import { ControllerScope, setTopTest } from './controller'
import { Nav } from './navigator'
import { ScopeKey } from './use_controller'

let installed = false

/**
 * Ties calls, overlays and dialogs to the screen that started them (see
 * `Controller`): the owner of new work is the innermost screen of the route on
 * top, and every change of the top route is announced to what waits on it.
 */
export function installScreenLifetime(): void {
  if (installed) return
  installed = true
  setOwnerSource(() => Nav.topScope()?.focused ?? null)
  setTopTest((root) => Nav.topScope() === root)
  watch(() => Nav.topScope(), () => ownersChanged(), { flush: 'sync' })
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
