import { Controller } from '@/router/controller'

const SPLASH_MS = 1000

// index.html draws the splash before any code has loaded. The gate that takes it over at
// start ends it one second after that paint, so the splash is up one second in all. A
// later gate, or a browser that does not report its paints, counts from its own first frame.
let pageSplash = typeof document !== 'undefined' && document.querySelector('[data-static-splash]') !== null

/**
 * When the page was first painted (`performance.now()` time); never settles where unknown.
 * WebKit reports only the first contentful paint, the splash's picture, a little later.
 */
function firstPaint(): Promise<number> {
  return new Promise((resolve) => {
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return
    const observer = new PerformanceObserver((list) => {
      const paint = list.getEntriesByName('first-paint')[0] ?? list.getEntriesByName('first-contentful-paint')[0]
      if (!paint) return
      observer.disconnect()
      resolve(paint.startTime)
    })
    observer.observe({ type: 'paint', buffered: true })
  })
}

export class IndexController extends Controller {
  splash = true
  private timer: ReturnType<typeof setTimeout> | undefined
  private end: (() => void) | undefined

  override onReady(): void {
    void this.startCountdownTimer()
    if (!pageSplash) return
    pageSplash = false
    void firstPaint().then((at) => {
      if (this.end) this.schedule(Math.max(0, at + SPLASH_MS - performance.now()))
    })
  }

  override onClose(): void {
    clearTimeout(this.timer)
    this.end = undefined
  }

  startCountdownTimer(): Promise<void> {
    return new Promise((resolve) => {
      this.end = () => {
        this.end = undefined
        this.splash = false
        this.update()
        resolve()
      }
      this.schedule(SPLASH_MS)
    })
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => this.end?.(), ms)
  }
}
