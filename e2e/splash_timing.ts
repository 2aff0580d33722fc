import type { BrowserContext, Page } from 'playwright-core'

// Which of the app's files were asked for after the splash ended. The page notes the
// last frame drawn with the splash up: the files the next screen asks for in the task
// that takes the splash down start after it, preloaded ones long before.
type Noted = Window & { splashLastFrame?: number }

// Text, not a function: tsx would name the inner function with a helper the page lacks.
const NOTE_FRAMES = `{
  let seen = false
  const frame = () => {
    const up = document.querySelector('[data-testid="splash"]') !== null
    if (up) {
      seen = true
      window.splashLastFrame = performance.now()
    }
    if (up || !seen) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}`

export async function noteSplashFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: NOTE_FRAMES })
}

/** The paths under /assets/ fetched after the splash's last frame (all of them when it never showed). */
export function askedAfterSplash(page: Page): Promise<{ path: string; late: boolean }[]> {
  return page.evaluate(() => {
    const last = (window as Noted).splashLastFrame
    return performance.getEntriesByType('resource')
      .map((e) => ({ url: new URL(e.name), late: last === undefined || e.startTime > last }))
      .filter((e) => e.url.origin === location.origin && e.url.pathname.startsWith('/assets/'))
      .map((e) => ({ path: e.url.pathname, late: e.late }))
  })
}
