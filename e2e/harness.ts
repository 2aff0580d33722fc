import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, inject } from 'vitest'
import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from 'playwright-core'
import { launchChromium } from './chromium'

export const VIEWPORT = { width: 375, height: 734 }
const SHOTS_DIR = 'e2e/output'

export interface AppSession {
  page: Page
  context: BrowserContext
  /** Every console line the app printed, in order. */
  consoleLines: string[]
  /** The app's console errors and uncaught page errors. */
  errors: string[]
  shot(name: string): Promise<string>
}

let browser: Browser | undefined

export async function getBrowser(): Promise<Browser> {
  return (browser ??= await launchChromium())
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

const appUrl = () => inject('appUrl')
export const sandboxOrigin = () => inject('sandboxOrigin')
export const qiniuHost = () => inject('qiniuHost')

/** Calls a sandbox control endpoint. */
export async function control<T = unknown>(name: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${sandboxOrigin()}/sandbox/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`sandbox ${name}: HTTP ${res.status}`)
  return (await res.json()) as T
}

/**
 * A fresh phone: new browser profile at 375 x 734 with touch. `storage` pre-fills
 * the app's store (as a previous run would have left it) before the app starts;
 * `beforeStart` sets up the page (an emulated screen) before it is opened.
 */
export async function openApp(opts: { hash?: string; storage?: Record<string, string>; context?: BrowserContext; beforeStart?: (page: Page) => Promise<void> } = {}): Promise<AppSession> {
  const b = await getBrowser()
  const context = opts.context ?? (await b.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' }))
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`lumora.${k}`, v)
      // A previous run of this installation has also left its install marker.
      localStorage.setItem('lumora-installed', '1')
    }, opts.storage)
  }
  const page = await context.newPage()
  const consoleLines: string[] = []
  const errors: string[] = []
  page.on('console', (m: ConsoleMessage) => {
    consoleLines.push(m.text())
    // Chromium's own line for an HTTP error status is the browser's, not the app's.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource:')) errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  await opts.beforeStart?.(page)
  await page.goto(appUrl() + (opts.hash ?? ''))
  return {
    page,
    context,
    consoleLines,
    errors,
    async shot(name) {
      mkdirSync(SHOTS_DIR, { recursive: true })
      const path = `${SHOTS_DIR}/${name}.png`
      await stillScreen(page)
      await page.screenshot({ path })
      return path
    },
  }
}

/** Calls the app's HTTP client has sent and not yet seen answered, from its trace. */
function unanswered(lines: readonly string[]): number {
  const count = (f: (l: string) => boolean) => lines.filter(f).length
  return count((l) => l.startsWith('接口名:')) - count((l) => l.startsWith('APP d | code:') || l === '请求出错了')
}

/**
 * The home tab starts after the splash; a step that waits for a toast must not race
 * its loading overlay. This waits until the home has asked for its goods (or lies
 * beneath an opened screen, where it asks nothing) and every call sent so far has
 * its answer.
 */
export async function homeSettled(app: AppSession): Promise<void> {
  // A home beneath an opened screen asks nothing until it is shown; on top, it asks once the splash is over.
  await expect.poll(async () => app.consoleLines.includes('接口名:main/good/getGoodList') || (await routeNames(app.page)).length > 1).toBe(true)
  await expect.poll(() => unanswered(app.consoleLines)).toBe(0)
}

/** Posts to the sandbox's API as the app would, with the session token when given. */
export async function api<T = Record<string, unknown>>(path: string, token = '', body: unknown = {}): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.token = token
  const res = await fetch(`${sandboxOrigin()}/api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await res.json()) as T
}

/** A live session token of a demo account, from the sandbox's login. */
export async function loginToken(phone = '13800000000', password = '123456'): Promise<string> {
  const res = await fetch(`${sandboxOrigin()}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: phone, password, loginType: 'main' }),
  })
  const token = ((await res.json()) as { data?: unknown }).data
  if (typeof token !== 'string') throw new Error(`login ${phone} gave no token`)
  return token
}

/** A finger moving by (dx, dy) from (x, y) in 20 steps, then lifted. */
export async function swipe(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (f: number) => [{ x: x + dx * f, y: y + dy * f, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 20) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger dragging down by `by` from (x, y), as a pull-to-refresh. */
export function dragDown(page: Page, x: number, y: number, by = 200): Promise<void> {
  return swipe(page, x, y, 0, by)
}

/**
 * A finger pulling down from the top of `scroller`, once the last pull-down has ended
 * and its list has slid back into place: a finger put down while the list still slides
 * back (slowly, on a busy machine) lands above it, where nothing listens for a pull.
 */
export async function pullDown(page: Page, scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => { el.scrollTop = 0 })
  const track = scroller.locator('.van-pull-refresh__track').first()
  await expect.poll(() => track.evaluate((el) =>
    el.querySelector(':scope > .van-pull-refresh__head')?.textContent === ''
    && getComputedStyle(el).transform === 'none'
    && el.getAnimations().length === 0,
  )).toBe(true)
  // A screen or tab sliding in moves where the finger lands.
  await expect.poll(async () => Math.abs((await scroller.boundingBox())?.x ?? -1) < 0.5).toBe(true)
  const box = (await scroller.boundingBox())!
  await dragDown(page, box.x + box.width / 2, box.y + 20)
}

/** The toast or loading overlay showing `text`. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Stored-profile entry as a previous login leaves it. */
export function storedProfile(token: string): Record<string, string> {
  return { user_profile: `j:${JSON.stringify({ code: '100', msg: '登录成功', data: token })}`, device_already_open: 'b:true' }
}

/** No page slides in or out any more. */
export async function slidesOver(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.route--entering, .route--leaving') === null)
}

/**
 * Slides, fades and toast entrances have finished, so a picture shows the settled
 * screen. Endless animations (spinners) never finish and do not count.
 */
export async function stillScreen(page: Page): Promise<void> {
  await slidesOver(page)
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    null,
    { polling: 'raf' },
  )
}

/** The page on top of the navigation stack (pages beneath stay mounted but hidden). */
export function topRoute(page: Page) {
  return page.locator('.route--active, .route--entering').last()
}

/** Route names on the stack, bottom first. */
export function routeNames(page: Page): Promise<(string | null)[]> {
  return page.locator('.navigator > [data-route]:not(.route--leaving)').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// Kept on purpose: the palette's contrast and the fixed, non-zooming phone viewport.
const ACCEPTED_RULES = new Set(['color-contrast', 'meta-viewport', 'meta-viewport-large'])

/** The violations of the settled screen: slides over and toasts (unnamed, transient popups) gone first. */
export async function settledViolations(page: Page): Promise<AxeViolation[]> {
  await slidesOver(page)
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => getComputedStyle(t).display === 'none'))
  return accessibilityViolations(page)
}

export interface AxeViolation { id: string; impact: string | null; help: string; targets: string[] }

/**
 * Runs axe-core on what the page shows now and returns the violations that
 * matter: serious or critical ones, and any about the title, picture names or
 * landmarks, minus the accepted rules. Evaluated through the debugger, so the
 * page's own security policy does not block it.
 */
export async function accessibilityViolations(page: Page): Promise<AxeViolation[]> {
  await page.evaluate(AXE_SOURCE)
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }> } }).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }))
  })
  const always = new Set(['document-title', 'role-img-alt', 'image-alt', 'region', 'landmark-one-main', 'button-name', 'link-name'])
  return found.filter((v) => !ACCEPTED_RULES.has(v.id) && (always.has(v.id) || v.impact === 'serious' || v.impact === 'critical'))
}
