/*
 * Drives the controller alone, without a page, to check how long the splash lasts once the
 * browser's paint time is known. A fake observer supplies the paint and a fixed performance.now()
 * the current time, while fake timers run the countdown. The module remembers whether it may still
 * take over the page's splash, so each case imports a fresh copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The page's first paint as the browser reports it, and the clock read when the gate shows.
function fakePaints(firstPaint: number | undefined, now: number, name: string): void {
  class FakeObserver {
    static supportedEntryTypes = ['paint']
    constructor(private readonly cb: (list: { getEntriesByName(n: string): { startTime: number }[] }) => void) {}
    observe(): void {
      // Reports synchronously from observe(), and only under the configured name. With no paint
      // the callback never runs, so the full second set by onReady stands.
      if (firstPaint !== undefined) this.cb({ getEntriesByName: (n) => (n === name ? [{ startTime: firstPaint }] : []) })
    }
    disconnect(): void {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  vi.spyOn(performance, 'now').mockReturnValue(now)
}

/**
 * The markup must be in place before the import, because the module looks for the static splash
 * once, while loading. Resetting the modules makes that look happen again.
 */
async function gate(staticSplash: boolean) {
  document.body.innerHTML = staticSplash ? '<div id="app"><div data-static-splash></div></div>' : '<div id="app"></div>'
  vi.resetModules()
  const { IndexController } = await import('./index_controller')
  document.body.innerHTML = '<div id="app"></div>'
  return IndexController
}

describe('IndexController splash time', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  // The page's paint entry `name` at 100 ms; the gate's first frame at 400 ms.
  it.each([
    { staticSplash: true, firstPaint: 100, endsAfter: 700, name: 'first-paint' },
    { staticSplash: true, firstPaint: 100, endsAfter: 700, name: 'first-contentful-paint' },
    { staticSplash: true, firstPaint: 100, endsAfter: 1000, name: 'largest-contentful-paint' },
    { staticSplash: true, firstPaint: undefined, endsAfter: 1000, name: 'first-paint' },
    { staticSplash: false, firstPaint: 100, endsAfter: 1000, name: 'first-paint' },
    // The code arrived so late that the second is over: the splash goes at once.
    { staticSplash: true, firstPaint: -900, endsAfter: 0, name: 'first-paint' },
  ])('page splash $staticSplash, $name at $firstPaint: the gate ends it $endsAfter ms after its first frame', async ({ staticSplash, firstPaint, endsAfter, name }) => {
    // The clock reads 400, so a paint at 100 leaves 100 + 1000 - 400 = 700 ms. A paint at -900
    // gives -300, which is raised to 0.
    fakePaints(firstPaint, 400, name)
    const IndexController = await gate(staticSplash)
    const c = new IndexController()
    c.onReady()
    // Lets the paint promise's callback replace the first timer before the clock moves.
    await Promise.resolve()
    if (endsAfter > 0) {
      vi.advanceTimersByTime(endsAfter - 1)
      expect(c.splash).toBe(true)
    }
    vi.advanceTimersByTime(1)
    expect(c.splash).toBe(false)
  })

  it('only the first gate takes over the page\'s splash; a later one counts its own second', async () => {
    fakePaints(100, 400, 'first-paint')
    const IndexController = await gate(true)
    new IndexController().onReady()
    const later = new IndexController()
    later.onReady()
    await Promise.resolve()
    vi.advanceTimersByTime(999)
    // The first gate used up the page's splash, so this one lasts 1000 ms and not 700.
    expect(later.splash).toBe(true)
    vi.advanceTimersByTime(1)
    expect(later.splash).toBe(false)
  })
})
