// The app on a slow phone: Chromium's main thread slowed 4 times (a mid-range Android
// phone) and 6 times (an older one), at 375 x 734, against the sandbox. On a phone the
// files load from its own storage, so what the user waits for is CPU. Per step the
// median of five runs: tapping "登录" to the home tab's first goods picture, a goods tile
// to the detail's first picture, "全部订单" to the first order card, each with its longest
// main-thread task, and the frame times while the VIP user's order list is flung down 20
// screens. The run fails when a goal is missed. The machine's load is printed beside the
// figures: other work on it slows every figure alike, so read them against each other.
import { loadavg } from 'node:os'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { launchChromium } from '../e2e/chromium'
import { startSandbox } from '../sandbox/server'
import { RECORD_FRAMES, serveApp, signIn } from './bench_app'

const RUNS = 5
const RATES = [4, 6] as const
type Rate = (typeof RATES)[number]
const NEW_USER = '13800000000'
const VIP = '13900000000'
// The VIP user's own 32 orders fill 8 screens; older ones make the list long enough.
const EXTRA_ORDERS = 300
const SCREEN_PX = 734
const FLING_SCREENS = 20
// One wheel notch of a fast flick every frame.
const WHEEL_PX = 240
const WHEEL_GAP_MS = 16

interface Goals { login: number; detail: number; orders: number; task: number; frame: number }
const GOALS: Record<Rate, Partial<Goals>> = {
  4: { login: 700, orders: 300, detail: 250, task: 100, frame: 17 },
  6: { frame: 20 },
}

const sandbox = await startSandbox({ port: 0, quiet: true })
const control = async (name: string, body: unknown) => {
  const res = await fetch(`${sandbox.origin}/sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`sandbox ${name}: HTTP ${res.status}`)
}
await control('orders', { phoneNumber: VIP, count: EXTRA_ORDERS })
const vipToken = await signIn(sandbox, VIP)
const app = await serveApp(sandbox, 'dist-bench-phone')
const browser = await launchChromium()

// Every long task (over 50 ms) of the page, and the time of each touch, from the first script on.
const WATCH = `(() => {
  window.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  addEventListener('touchstart', () => { window.__tap = performance.now() }, { capture: true })
})()`

async function phone(rate: Rate, token?: string): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: SCREEN_PX }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
  await ctx.addInitScript({ content: WATCH })
  if (token) {
    await ctx.addInitScript((t: string) => {
      localStorage.setItem('lumora.user_profile', `j:${JSON.stringify({ code: '100', msg: '', data: t })}`)
      localStorage.setItem('lumora.device_already_open', 'b:true')
      localStorage.setItem('lumora-installed', '1')
    }, token)
  }
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.goto(app.url)
  return { ctx, page, cdp }
}

type Step = { ms: number; longest: number }

/**
 * Taps `target` and waits until `done` holds in a frame; the time from the touch to that
 * frame, and the longest task that ran in between (one that began before the touch and
 * ran into it counts too).
 */
async function step(page: Page, tap: () => Promise<void>, done: (selector: string) => boolean, selector: string): Promise<Step> {
  // Playwright puts its helper script into the page on the first wait: done here, its
  // cost stays out of the step.
  await page.waitForFunction(() => true, null, { polling: 'raf' })
  await tap()
  await page.waitForFunction(done, selector, { polling: 'raf', timeout: 60000 })
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __done: number; __tasks: { start: number; duration: number }[] }
    const inside = w.__tasks.filter((t) => t.start + t.duration >= w.__tap && t.start <= w.__done)
    return { ms: w.__done - w.__tap, longest: Math.max(0, ...inside.map((t) => t.duration)) }
  })
}

// A pushed screen is on show from its slide's first frame (\`route--entering\`), over the
// screen it covers (still \`route--active\` until the slide ends): a step ends when what
// it waits for is drawn in the screen coming in, sliding or not.
const comingIn = (selector: string) => `:is(.route--entering, .route--active) ${selector}`

// Run in the page, in the frame that first shows it, which they note.
const pictureShown = (selector: string): boolean => {
  const ok = [...document.querySelectorAll<HTMLImageElement>(`${selector} .net-image__picture:not(.net-image__picture--loading)`)]
    .some((i) => i.complete && i.naturalWidth > 0)
  if (ok) (window as unknown as { __done: number }).__done = performance.now()
  return ok
}
const drawn = (selector: string): boolean => {
  const ok = document.querySelector(selector) !== null
  if (ok) (window as unknown as { __done: number }).__done = performance.now()
  return ok
}

/** A fresh phone: login as the new user, then the first goods tile. */
async function loginAndDetail(rate: Rate): Promise<{ login: Step; detail: Step }> {
  const { ctx, page } = await phone(rate)
  await page.getByPlaceholder('请输入账号').fill(NEW_USER)
  await page.getByPlaceholder('请输入密码').fill('123456')
  // The login screen has drawn and settled: its pictures are in, the splash long gone.
  await page.waitForTimeout(1000)
  const loginStep = await step(page, () => page.getByRole('button', { name: '登录' }).tap(), pictureShown, '.goods-tile')
  await page.waitForTimeout(1500)
  const detail = await step(page, () => page.locator('.goods-tile').first().tap(), pictureShown, comingIn('.detail__pics'))
  await ctx.close()
  return { login: loginStep, detail }
}

type Fling = { p95: number; frames: number; longest: number; scrolled: number; cards: number }

/** The VIP user, signed in: "全部订单" on the profile tab, then the list flung down 20 screens. */
async function ordersAndFling(rate: Rate): Promise<{ orders: Step; fling: Fling }> {
  const { ctx, page } = await phone(rate, vipToken)
  await page.getByRole('button', { name: '个人中心' }).tap()
  await page.getByText('全部订单').waitFor()
  await page.waitForTimeout(1500)
  const orders = await step(page, () => page.getByText('全部订单').tap(), drawn, comingIn('.order-card'))
  // The first page and its pictures are in; the slide-in has ended.
  await page.waitForTimeout(1500)
  await page.evaluate(`window.__flingStart = performance.now()`)
  await page.evaluate(RECORD_FRAMES)
  // Wheel events: Chromium hit-tests each at the pointer and scrolls the innermost
  // scroller under it, on the compositor, as a real wheel or trackpad would. Touch
  // moves sent to a headless desktop Chromium reach the page's listeners only, with no
  // gesture recognised from them, so they would scroll nothing.
  await page.mouse.move(187, 450)
  const scroller = page.locator('.route--active .order-list__scroll')
  const target = FLING_SCREENS * SCREEN_PX
  const deadline = Date.now() + 120000
  let scrolled = 0
  while (scrolled < target && Date.now() < deadline) {
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, WHEEL_PX)
      await new Promise((r) => setTimeout(r, WHEEL_GAP_MS))
    }
    scrolled = await scroller.evaluate((el) => el.scrollTop)
  }
  const fling = await page.evaluate(`(() => {
    window.__stop = true
    const f = [...window.__frames].sort((a, b) => a - b)
    const start = window.__flingStart
    const longest = Math.max(0, ...window.__tasks.filter((t) => t.start + t.duration >= start).map((t) => t.duration))
    return { p95: f[Math.floor(f.length * 0.95)] ?? 0, frames: f.length, longest, scrolled: 0, cards: document.querySelectorAll('.route--active .order-card').length }
  })()`) as Fling
  fling.scrolled = scrolled
  await ctx.close()
  return { orders, fling }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const load = () => loadavg().map((l) => l.toFixed(1)).join(' ')
const missed: string[] = []
const check = (rate: Rate, goal: keyof Goals, value: number, what: string) => {
  const limit = GOALS[rate][goal]
  if (limit !== undefined && value > limit) missed.push(`${rate}x: ${what} ${value.toFixed(1)} ms (goal ≤ ${limit} ms)`)
}
const runs = (xs: number[], digits = 0) => xs.map((x) => x.toFixed(digits)).join(', ')

try {
  for (const rate of RATES) {
    const loadBefore = load()
    const a: Awaited<ReturnType<typeof loginAndDetail>>[] = []
    const b: Awaited<ReturnType<typeof ordersAndFling>>[] = []
    for (let i = 0; i < RUNS; i++) {
      a.push(await loginAndDetail(rate))
      b.push(await ordersAndFling(rate))
    }
    console.log(`CPU ${rate}x slower, median of ${RUNS} (machine load ${loadBefore} before, ${load()} after; 1, 5, 15 minutes):`)
    const show = (name: string, steps: Step[], goal: keyof Goals) => {
      const ms = median(steps.map((s) => s.ms))
      const longest = median(steps.map((s) => s.longest))
      console.log(`  ${name}: ${ms.toFixed(0)} ms (runs ${runs(steps.map((s) => s.ms))}), longest task ${longest.toFixed(0)} ms (runs ${runs(steps.map((s) => s.longest))}; 0 = none over 50 ms)`)
      check(rate, goal, ms, name)
      check(rate, 'task', longest, `${name}: longest task`)
    }
    show('"登录" → first goods picture', a.map((r) => r.login), 'login')
    show('goods tile → detail picture', a.map((r) => r.detail), 'detail')
    show('"全部订单" → first order card', b.map((r) => r.orders), 'orders')
    const f = b.map((r) => r.fling)
    const p95 = median(f.map((x) => x.p95))
    console.log(`  fling ${FLING_SCREENS} screens (mouse wheel): p95 frame ${p95.toFixed(1)} ms (runs ${runs(f.map((x) => x.p95), 1)} over ${runs(f.map((x) => x.frames))} frames), longest task ${median(f.map((x) => x.longest)).toFixed(0)} ms (runs ${runs(f.map((x) => x.longest))})`)
    console.log(`    scrolled ${runs(f.map((x) => x.scrolled))} px, ${runs(f.map((x) => x.cards))} cards drawn`)
    check(rate, 'frame', p95, 'fling p95 frame')
    for (const x of f) if (x.scrolled < FLING_SCREENS * SCREEN_PX) missed.push(`${rate}x: the fling stopped at ${x.scrolled} px`)
  }
} finally {
  await browser.close()
  await app.close()
  await sandbox.close()
}
for (const m of missed) console.error(`goal missed: ${m}`)
if (missed.length > 0) process.exitCode = 1
