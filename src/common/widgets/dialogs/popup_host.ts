import { createApp, h, inject, onMounted, ref, type CSSProperties, type InjectionKey, type VNodeChild } from 'vue'
import { Popup, type OverlayProps } from 'vant'
// Only the CSS a Popup without its close icon needs: Popup's style entry would add the icon font.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import { currentOwner, onOwnersChanged } from '@/common/utils/owner'
import { overlayStack, type OverlayHandle } from '@/common/widgets/dialogs/overlay_stack'
import { preparePopupApp } from './popup_app'

export { setPopupAppSetup } from './popup_app'

/** What the opener gets back: close the dialog or sheet from code (runs no action). */
export interface DialogHandle {
  close(): void
  readonly isOpen: boolean
}

export interface PopupOptions {
  position: 'center' | 'bottom'
  /**
   * Render the content; `close(after)` closes, then runs `after`; `barrier()` is
   * for a tap beside the content, which closes only once the popup is fully open.
   */
  render: (close: (after?: () => void) => void, barrier: () => void) => VNodeChild
  /** The back button closes it (true for all of ours). */
  dismissible?: boolean
  /** A tap on Vant's dimmed overlay closes it (only reachable for sheets). */
  closeOnOverlay?: boolean
  popupClass?: string
  popupStyle?: CSSProperties
  safeAreaInsetBottom?: boolean
  /** The dialog's accessible name. */
  label?: string
  /** Runs once whenever it closes, by code, an action, back or the barrier (after the action). */
  onClose?: () => void
}

const CloseKey: InjectionKey<DialogHandle> = Symbol('dialog-handle')

/** Inside dialog content: the handle of the dialog that shows it. */
export function useDialogHandle(): DialogHandle | undefined {
  return inject(CloseKey, undefined)
}

// Barrier of a modal dialog, as on the phone platforms.
const BARRIER: CSSProperties = { background: 'rgba(0, 0, 0, 0.54)' }

/**
 * Mounts a Vant Popup in its own host element and registers it with the
 * overlay stack; the host is unmounted once the closing animation ends.
 */
export function openPopup(opts: PopupOptions): DialogHandle {
  const el = document.createElement('div')
  el.className = 'tovi-popup-host'
  document.body.appendChild(el)

  const show = ref(false)
  let open = true
  // It belongs to the screen on top now and closes with it, running no action.
  // While another route covers that screen it is hidden, out of back's reach, and
  // shown again on the screen's return: a covered screen takes no taps.
  const owner = currentOwner()
  let drawn = true
  const follow = (): void => {
    if (!open) return
    if (owner?.closed) return close()
    const visible = owner?.shown ?? true
    if (visible === drawn) return
    drawn = visible
    armed = false
    show.value = visible
    if (visible) overlayStack.add(entry)
    else overlayStack.remove(entry)
  }
  const stopFollowing = onOwnersChanged(follow)
  // Until the opening animation has ended, a tap on the barrier is still the tap
  // that opened it (a fast double tap): ignored, so the popup stays.
  let armed = false

  const close = (after?: () => void): void => {
    if (!open) return
    open = false
    stopFollowing()
    show.value = false
    if (drawn) overlayStack.remove(entry)
    // Hidden already, it plays no closing animation that would unmount it.
    else unmount()
    after?.()
    opts.onClose?.()
  }

  const barrier = (): void => {
    if (armed) close()
  }

  const handle: DialogHandle = {
    close: () => close(),
    get isOpen() {
      return open
    },
  }
  const entry: OverlayHandle = { dismiss: () => close(), dismissible: opts.dismissible ?? true }

  const app = createApp({
    setup() {
      // Start hidden, then show, so the opening animation plays.
      onMounted(() => {
        if (open && drawn) show.value = true
      })
      return () =>
        h(
          Popup,
          {
            show: show.value,
            position: opts.position,
            overlayStyle: BARRIER,
            closeOnClickOverlay: opts.closeOnOverlay ?? false,
            // Vant closes by itself only on a barrier tap, which waits for the arming too.
            beforeClose: () => armed,
            // A tappable barrier is a button for assistive technology: it needs a name.
            overlayProps: opts.closeOnOverlay ? ({ 'aria-label': '关闭' } as Partial<OverlayProps>) : undefined,
            closeOnPopstate: false,
            lockScroll: true,
            safeAreaInsetBottom: opts.safeAreaInsetBottom ?? false,
            class: opts.popupClass,
            'aria-label': opts.label,
            style: opts.popupStyle,
            'onUpdate:show': (v: boolean) => {
              if (!v) close()
            },
            onOpened: () => {
              armed = true
            },
            onClosed: () => {
              // Hidden under a covering route, it stays mounted for the screen's return.
              if (!open) unmount()
            },
          },
          { default: () => opts.render(close, barrier) },
        )
    },
  })
  let mounted = false
  function unmount(): void {
    if (!mounted) return
    mounted = false
    app.unmount()
    el.remove()
  }
  app.provide(CloseKey, handle)
  preparePopupApp(app)
  overlayStack.add(entry)
  // Opened by a screen that is covered already: hidden until it is on top.
  follow()
  if (open) {
    app.mount(el)
    mounted = true
  } else el.remove()
  return handle
}
