import { Controller } from '@/router/controller'

export const SPLASH_MS = 1000

export class IndexController extends Controller {
  splash = true
  private timer: ReturnType<typeof setTimeout> | undefined

  override onReady(): void {
    void this.startCountdownTimer()
  }

  override onClose(): void {
    clearTimeout(this.timer)
  }

  startCountdownTimer(): Promise<void> {
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.splash = false
        this.update()
        resolve()
      }, SPLASH_MS)
    })
  }
}
