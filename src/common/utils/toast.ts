import { closeToast, showLoadingToast, showToast } from 'vant'

// The one loading overlay / toast of the app. Vant keeps a single toast instance,
// so a new message always replaces the overlay or the toast before it.
export class Toast {
  private constructor() {}

  static loading(message: string): void {
    showLoadingToast({ message, forbidClick: true, duration: 0, loadingType: 'spinner' })
  }

  static dismiss(): void {
    closeToast()
  }

  /** Plain text toast. */
  static show(message: string): void {
    showToast({ message, duration: 2000 })
  }

  static success(message: string): void {
    showToast({ type: 'success', message, duration: 2000 })
  }

  static error(message: string): void {
    showToast({ type: 'fail', message, duration: 2000 })
  }

  /** Info style: an icon and a text. */
  static info(message: string): void {
    showToast({ icon: 'info-o', message, duration: 2000 })
  }
}
