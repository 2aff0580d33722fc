import { Toast } from '@/common/utils/toast'
import { network } from '@/platform/network'
import { runAsScreenOf, type Controller } from '@/router/controller'

/**
 * What a screen shows first. Until it has arrived once, a failed call leaves the screen
 * with nothing but a way to ask again ("重新加载"), and the signal coming back asks
 * again by itself, as the screen's own call. Stop it in the controller's `onClose`.
 */
export class FirstLoad {
  /** Nothing has arrived yet and the last try failed. */
  failed = false
  private loaded = false
  private stopWatching: (() => void) | null = null

  constructor(
    private readonly screen: Controller,
    /** Asks for the screen's content again (its pull-down). */
    private readonly again: () => Promise<unknown>,
  ) {}

  /** Follows one call for the screen's content; settles as it does. */
  async track<T>(call: Promise<T>): Promise<T> {
    try {
      const value = await call
      this.loaded = true
      this.failed = false
      this.stop()
      return value
    } catch (e) {
      if (!this.loaded) {
        this.failed = true
        this.stopWatching ??= network.onOnline(() => { if (this.failed) this.retry() })
      }
      throw e
    } finally {
      this.screen.update()
    }
  }

  /** "重新加载", or the signal back: asks again under the loading overlay. */
  retry(): void {
    runAsScreenOf(this.screen, () => {
      Toast.loading('加载中...')
      void this.again()
    })
  }

  stop(): void {
    this.stopWatching?.()
    this.stopWatching = null
  }
}
