import { shallowRef, type ShallowRef } from 'vue'
import { currentOwner, type Owner } from './owner'

// The one loading overlay / toast of the app. Vant keeps a single toast instance,
// so a new message always replaces the overlay or the toast before it.
//
// Vant's toast and its styles (with the icon font, a third of the first screen's
// bytes) load on the first call: the launch gate and the login screen show no toast
// until the user acts. Calls run in the order they were made. The styles of its
// parts go into the document first, so the toast's own come after them whatever
// order the files arrive in (see toast_parts.ts).
type VantToast = typeof import('./toast_vant')
let vant: Promise<VantToast> | null = null

function loadVant(): Promise<VantToast> {
  vant ??= import('./toast_parts').then(() => import('./toast_vant')).catch((e: unknown) => {
    vant = null
    throw e
  })
  return vant
}

function withToast(run: (t: VantToast) => void): void {
  loadVant().then(run, (e: unknown) => console.warn('APP d | 提示组件加载失败', e))
}

// The loading overlay asked for and not ended yet, with the screen that showed it.
let loading: { message: string; owner: Owner | null } | null = null
// What Vant shows now: the overlay, a message, or nothing we know of.
let showing: 'loading' | 'message' | null = null
const overlayOwner: ShallowRef<Owner | null | undefined> = shallowRef(undefined)

function draw(): void {
  if (!loading) return
  const { message } = loading
  showing = 'loading'
  overlayOwner.value = loading.owner
  withToast((t) => t.showLoadingToast({ message, forbidClick: true, duration: 0, loadingType: 'spinner' }))
}

function hide(): void {
  if (showing !== 'loading') return
  showing = null
  overlayOwner.value = undefined
  withToast((t) => t.closeToast())
}

function message(run: (t: VantToast) => void): void {
  // The message takes the overlay's place; a success after it ends nothing.
  loading = null
  showing = 'message'
  overlayOwner.value = undefined
  withToast(run)
}

// The overlay follows its owner: hidden while it is covered, shown again on its
// return, ended when it closes.
let unfollow = (): void => {}
function follow(owner: Owner | null): void {
  unfollow()
  if (!owner) return
  const stops = [
    owner.onShownChange((shown) => {
      if (loading?.owner !== owner) return
      if (!shown) hide()
      else if (showing !== 'loading') draw()
    }),
    owner.onClose(() => {
      if (loading?.owner !== owner) return
      loading = null
      hide()
    }),
  ]
  unfollow = () => { for (const s of stops.splice(0)) s() }
}

export class Toast {
  private constructor() {}

  /** Fetches Vant's toast ahead of a screen that opens with its overlay. */
  static async preload(): Promise<void> {
    await loadVant()
  }

  /** The tap-blocking overlay, owned by the caller's owner (see `currentOwner`): closing that owner ends it. */
  static loading(message: string): void {
    const owner = currentOwner()
    if (owner?.closed) return
    loading = { message, owner }
    follow(owner)
    if (owner && !owner.shown) return
    draw()
  }

  /**
   * Ends the loading overlay (only `of`'s when named, so one owner's reply never
   * ends another's); a message on screen stays for its time.
   */
  static dismiss(of?: Owner | null): void {
    if (of !== undefined && loading && loading.owner !== of) return
    loading = null
    hide()
  }

  /**
   * The screen whose loading overlay is on screen now (null for an overlay of no
   * screen), undefined while none shows. Reactive: an app bar's back arrow reads it.
   */
  static get overlayOwner(): Owner | null | undefined {
    return overlayOwner.value
  }

  /** Plain text toast. */
  static show(text: string): void {
    message((t) => t.showToast({ message: text, duration: 2000 }))
  }

  static success(text: string): void {
    message((t) => t.showToast({ type: 'success', message: text, duration: 2000 }))
  }

  static error(text: string): void {
    message((t) => t.showToast({ type: 'fail', message: text, duration: 2000 }))
  }

  /** Info style: an icon and a text. */
  static info(text: string): void {
    message((t) => t.showToast({ icon: 'info-o', message: text, duration: 2000 }))
  }
}
