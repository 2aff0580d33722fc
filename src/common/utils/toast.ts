// The one loading overlay / toast of the app. Vant keeps a single toast instance,
// so a new message always replaces the overlay or the toast before it.
//
// Vant's toast and its styles (with the icon font, a third of the first screen's
// bytes) load on the first call: the launch gate and the login screen show no toast
// until the user acts. Calls run in the order they were made.
type VantToast = typeof import('./toast-vant')
let vant: Promise<VantToast> | null = null

function withToast(run: (t: VantToast) => void): void {
  vant ??= import('./toast-vant')
  vant.then(run, (e: unknown) => {
    vant = null
    console.warn('APP d | 提示组件加载失败', e)
  })
}

export class Toast {
  private constructor() {}

  static loading(message: string): void {
    withToast((t) => t.showLoadingToast({ message, forbidClick: true, duration: 0, loadingType: 'spinner' }))
  }

  static dismiss(): void {
    // Nothing can be showing before the first toast was asked for.
    if (vant) withToast((t) => t.closeToast())
  }

  /** Plain text toast. */
  static show(message: string): void {
    withToast((t) => t.showToast({ message, duration: 2000 }))
  }

  static success(message: string): void {
    withToast((t) => t.showToast({ type: 'success', message, duration: 2000 }))
  }

  static error(message: string): void {
    withToast((t) => t.showToast({ type: 'fail', message, duration: 2000 }))
  }

  /** Info style: an icon and a text. */
  static info(message: string): void {
    withToast((t) => t.showToast({ icon: 'info-o', message, duration: 2000 }))
  }
}
