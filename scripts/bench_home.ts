// Home tab against the sandbox: time from tapping "登录" to the first goods picture, and
// layout shift while a 200-goods grid scrolls to its end. Then the same shop with 1,000
// goods: the longest main-thread task from the tap to the first goods picture (goal: none
// over 100 ms) and the frame times of the first scroll through the grid (goal: p95 at most
// 17 ms), with its layout shift (goal: none); the run fails when a goal is missed.
import type { Page } from 'playwright-core'
import { launchChromium } from '../e2e/chromium'
import { startSandbox } from '../sandbox/server'
import { RECORD_FRAMES, serveApp } from './bench_app'

const RUNS = 5
const BIG_RUNS = 3
const BIG_SHOP = 1000
const MAX_TASK_MS = 100
const MAX_P95_FRAME_MS = 17
const MAX_SHIFT = 0.01
// The first scroll: a long way down the grid at a brisk pace.
const SCROLL_PX = 20 * 734
const SCROLL_SPEED = 2400

const sandbox = await startSandbox({ port: 0, quiet: true })
const app = await serveApp(sandbox, 'dist-bench-home')

const control = (name: string, body: unknown) =>
  fetch(`${sandbox.origin}/sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) })

const browser = await launchChromium()
const context = () => browser.newContext({ viewport: { width: 375, height: 734 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })

/** A fresh phone on the login screen with the new user's phone and password typed in. */
async function loginScreen() {
  const ctx = await context()
  const page = await ctx.newPage()
  await page.goto(app.url)
  await page.getByPlaceholder('请输入账号').fill('13800000000')
  await page.getByPlaceholder('请输入密码').fill('123456')
  return { ctx, page }
}

/** The first tile's picture has decoded and is shown (the placeholder is gone). */
async function firstPictureShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.goods-tile .net-image__picture:not(.net-image__picture--loading)')
    return img !== null && img.complete && img.naturalWidth > 0
  }, undefined, { polling: 'raf', timeout: 30000 })
}

async function loginToFirstPicture(): Promise<number> {
  const { ctx, page } = await loginScreen()
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number }
    document.querySelector('.login__button')?.addEventListener('click', () => { w.__tap = performance.now() }, { capture: true, once: true })
  })
  await page.getByRole('button', { name: '登录' }).click()
  await firstPictureShown(page)
  const ms = await page.evaluate(() => performance.now() - (window as unknown as { __tap: number }).__tap)
  await ctx.close()
  return ms
}

/** The longest main-thread task (the Long Tasks API: those over 50 ms) from the tap to the first goods picture. */
async function longestTaskToFirstPicture(): Promise<{ ms: number; longest: number; tiles: number }> {
  const { ctx, page } = await loginScreen()
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __tasks: { start: number; duration: number }[] }
    w.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: false })
    document.querySelector('.login__button')?.addEventListener('touchstart', () => { w.__tap = performance.now() }, { capture: true, once: true })
  })
  await page.getByRole('button', { name: '登录' }).tap()
  await firstPictureShown(page)
  const r = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __tasks: { start: number; duration: number }[] }
    const now = performance.now()
    // A task that began before the tap but ran into it counts too.
    const inside = w.__tasks.filter((t) => t.start + t.duration >= w.__tap && t.start <= now)
    return { ms: now - w.__tap, longest: Math.max(0, ...inside.map((t) => t.duration)), tiles: document.querySelectorAll('.goods-tile').length }
  })
  await ctx.close()
  return r
}

/** Frame times (requestAnimationFrame to the next) while a finger scrolls the big grid for the first time. */
async function firstScroll(): Promise<{ p95: number; frames: number; cls: number; scrolled: number; tiles: number }> {
  const { ctx, page } = await loginScreen()
  await page.getByRole('button', { name: '登录' }).tap()
  await page.locator('.goods-tile').first().waitFor()
  await page.waitForTimeout(1000)
  await page.evaluate(`(() => {
    window.__cls = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__cls += e.value
    }).observe({ type: 'layout-shift', buffered: false })
  })()`)
  await page.evaluate(RECORD_FRAMES)
  // A wheel gesture: Chromium's synthetic touch scroll does not move this scroller.
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 187, y: 500, yDistance: -SCROLL_PX, speed: SCROLL_SPEED, gestureSourceType: 'mouse', repeatCount: 1,
  })
  const r = await page.evaluate(() => {
    const w = window as unknown as { __cls: number; __frames: number[]; __stop: boolean }
    w.__stop = true
    const f = [...w.__frames].sort((a, b) => a - b)
    return { p95: f[Math.floor(f.length * 0.95)] ?? 0, frames: f.length, cls: w.__cls, scrolled: document.querySelector('.my-home__page[data-tab="0"]')?.scrollTop ?? 0, tiles: document.querySelectorAll('.goods-tile').length }
  })
  await ctx.close()
  return r
}

async function scrollShift(): Promise<{ cls: number; tiles: number; pictures: number }> {
  await control('goods', { count: 200 })
  const { ctx, page } = await loginScreen()
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('.goods-tile').first().waitFor()
  await page.evaluate(() => {
    const w = window as unknown as { __cls: number }
    w.__cls = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) w.__cls += e.value
      }
    }).observe({ type: 'layout-shift', buffered: false })
  })
  const scroller = page.locator('.my-home__page[data-tab="0"]')
  for (;;) {
    const done = await scroller.evaluate((el) => {
      el.scrollTop += 600
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    })
    await page.waitForTimeout(60)
    if (done) break
  }
  await page.waitForTimeout(800)
  const result = await page.evaluate(() => ({
    cls: (window as unknown as { __cls: number }).__cls,
    tiles: document.querySelectorAll('.goods-tile').length,
    pictures: [...document.querySelectorAll<HTMLImageElement>('.goods-tile .net-image__picture')].filter((i) => i.complete && i.naturalWidth > 0).length,
  }))
  await ctx.close()
  await control('reset', {})
  return result
}

const times: number[] = []
for (let i = 0; i < RUNS; i++) times.push(await loginToFirstPicture())
times.sort((a, b) => a - b)
const shift = await scrollShift()
await control('goods', { count: BIG_SHOP })
const big: Awaited<ReturnType<typeof longestTaskToFirstPicture>>[] = []
for (let i = 0; i < BIG_RUNS; i++) big.push(await longestTaskToFirstPicture())
const scrolls: Awaited<ReturnType<typeof firstScroll>>[] = []
for (let i = 0; i < BIG_RUNS; i++) scrolls.push(await firstScroll())
await control('reset', {})

await browser.close()
await app.close()
await sandbox.close()

console.log(`login → first goods picture: median ${times[Math.floor(RUNS / 2)].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`)
console.log(`200-goods grid scrolled to its end: ${shift.tiles} tiles, ${shift.pictures} pictures loaded, cumulative layout shift ${shift.cls.toFixed(4)}`)

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const longest = median(big.map((b) => b.longest))
const p95 = median(scrolls.map((s) => s.p95))
const cls = Math.max(...scrolls.map((s) => s.cls))
console.log(`${BIG_SHOP} goods, median of ${BIG_RUNS} runs:`)
console.log(`  login → first goods picture: ${median(big.map((b) => b.ms)).toFixed(0)} ms, ${big[0].tiles} tiles drawn then`)
console.log(`  longest main-thread task in it: ${longest.toFixed(0)} ms (runs: ${big.map((b) => b.longest.toFixed(0)).join(', ')} ms; 0 = none over 50 ms; goal ≤ ${MAX_TASK_MS} ms)`)
console.log(`  first scroll: p95 frame time ${p95.toFixed(1)} ms (runs: ${scrolls.map((s) => `${s.p95.toFixed(1)} ms over ${s.frames} frames`).join(', ')}; goal ≤ ${MAX_P95_FRAME_MS} ms)`)
console.log(`  scrolled ${scrolls.map((s) => s.scrolled.toFixed(0)).join(', ')} px, ${scrolls.map((s) => s.tiles).join(', ')} tiles drawn by then; layout shift ${cls.toFixed(4)} at most`)
const missed = [
  longest > MAX_TASK_MS && `a ${longest.toFixed(0)} ms task between the tap and the first goods picture`,
  p95 > MAX_P95_FRAME_MS && `p95 frame time ${p95.toFixed(1)} ms while scrolling`,
  cls > MAX_SHIFT && `layout shift ${cls.toFixed(4)} while scrolling`,
].filter((x): x is string => typeof x === 'string')
for (const m of missed) console.error(`goal missed with ${BIG_SHOP} goods: ${m}`)
if (missed.length > 0) process.exitCode = 1
