import { createApp, h, inject, onMounted, ref, type App, type CSSProperties, type InjectionKey, type Ref, type VNodeChild } from 'vue'
import { Popup, type OverlayProps } from 'vant'
// Only the CSS a Popup without its close icon needs: Popup's style entry would add the icon font.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import { currentOwner, type Owner } from '@/common/utils/owner'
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
  /** What it belongs to (see `currentOwner`); the caller's owner unless named. */
  owner?: Owner | null
}

const CloseKey: InjectionKey<DialogHandle> = Symbol('dialog-handle')

/** Inside dialog content: the handle of the dialog that shows it. */
export function useDialogHandle(): DialogHandle | undefined {
  return inject(CloseKey, undefined)
}

// Barrier of a modal dialog, as on the phone platforms.
const BARRIER: CSSProperties = { background: 'rgba(0, 0, 0, 0.54)' }

// The Vant Popup itself, drawn while `show` is true.
function popupView(
  opts: PopupOptions,
  show: Ref<boolean>,
  ways: { close: (after?: () => void) => void; barrier: () => void; armed: () => boolean; opened: () => void; closed: () => void },
): VNodeChild {
  return h(
    Popup,
    {
      show: show.value,
      position: opts.position,
      overlayStyle: BARRIER,
      closeOnClickOverlay: opts.closeOnOverlay ?? false,
      // Vant closes by itself only on a barrier tap, which waits for the arming too.
      beforeClose: ways.armed,
      // A tappable barrier is a button for assistive technology: it needs a name.
      overlayProps: opts.closeOnOverlay ? ({ 'aria-label': '关闭' } as Partial<OverlayProps>) : undefined,
      closeOnPopstate: false,
      lockScroll: true,
      safeAreaInsetBottom: opts.safeAreaInsetBottom ?? false,
      class: opts.popupClass,
      'aria-label': opts.label,
      style: opts.popupStyle,
      'onUpdate:show': (v: boolean) => {
        if (!v) ways.close()
      },
      onOpened: ways.opened,
      onClosed: ways.closed,
    },
    { default: () => opts.render(ways.close, ways.barrier) },
  )
}

// Its own app in its own host element, removed by `unmount`.
function mountHost(app: App): () => void {
  const el = document.createElement('div')
  el.className = 'tovi-popup-host'
  document.body.appendChild(el)
  app.mount(el)
  let mounted = true
  return () => {
    if (!mounted) return
    mounted = false
    app.unmount()
    el.remove()
  }
}

// Follows its owner: `drawn(false)` while the owner is covered, `drawn(true)` on
// its return, `close` when it closes. Returns the remover.
function followOwner(owner: Owner | null, drawn: (visible: boolean) => void, close: () => void): () => void {
  if (!owner) return () => {}
  const stops = [owner.onShownChange(drawn), owner.onClose(close)]
  // Opened for an owner that is covered already: hidden until it is shown.
  if (!owner.shown) drawn(false)
  return () => { for (const s of stops) s() }
}

// Its app: the popup, started hidden and then shown so the opening animation plays.
function popupApp(opts: PopupOptions, show: Ref<boolean>, ways: Parameters<typeof popupView>[2], drawnNow: () => boolean): App {
  return createApp({
    setup() {
      onMounted(() => {
        if (drawnNow()) show.value = true
      })
      return () => popupView(opts, show, ways)
    },
  })
}

/**
 * Mounts a Vant Popup in its own host element and registers it with the
 * overlay stack; the host is unmounted once the closing animation ends.
 * It belongs to its owner and closes with it, running no action; while the
 * owner is covered it is hidden, out of back's reach, and shown again on the
 * owner's return: a covered screen takes no taps.
 */
export function openPopup(opts: PopupOptions): DialogHandle {
  const owner = opts.owner === undefined ? currentOwner() : opts.owner
  if (owner?.closed) {
    opts.onClose?.()
    return { close: () => {}, isOpen: false }
  }
  const show = ref(false)
  let open = true
  let drawn = true
  // Until the opening animation has ended, a tap on the barrier is still the tap
  // that opened it (a fast double tap): ignored, so the popup stays.
  let armed = false
  let unmount = (): void => {}
  let unfollow = (): void => {}

  const close = (after?: () => void): void => {
    if (!open) return
    open = false
    unfollow()
    show.value = false
    if (drawn) overlayStack.remove(entry)
    // Hidden already, it plays no closing animation that would unmount it.
    else unmount()
    after?.()
    opts.onClose?.()
  }
  const entry: OverlayHandle = { dismiss: () => close(), dismissible: opts.dismissible ?? true, owner }
  const setDrawn = (visible: boolean): void => {
    if (!open || visible === drawn) return
    drawn = visible
    armed = false
    show.value = visible
    if (visible) overlayStack.add(entry)
    else overlayStack.remove(entry)
  }
  const handle: DialogHandle = {
    close: () => close(),
    get isOpen() {
      return open
    },
  }
  const app = popupApp(opts, show, {
    close,
    barrier: () => { if (armed) close() },
    armed: () => armed,
    opened: () => { armed = true },
    // Hidden under a covering screen or dialog, it stays mounted for the owner's return.
    closed: () => { if (!open) unmount() },
  }, () => open && drawn)
  app.provide(CloseKey, handle)
  preparePopupApp(app, owner)
  overlayStack.add(entry)
  unfollow = followOwner(owner, setDrawn, () => close())
  unmount = mountHost(app)
  return handle
}
