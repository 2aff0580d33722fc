// Home tab against the sandbox: time from tapping "登录" to the first goods picture,
// then layout shift while a 200-goods grid scrolls to its end. Reports; asserts nothing.
import { rmSync } from 'node:fs'
import { build, preview } from 'vite'
import { launchChromium } from '../e2e/chromium'
import { startSandbox } from '../sandbox/server'

/**
 * An odd count leaves one middle value after sorting, so the median is a time that was really
 * measured: with 5 runs, index 2, the third fastest.
 */
const RUNS = 5
const outDir = 'dist-bench-home'

const sandbox = await startSandbox({ port: 0, quiet: true })
// Vite writes VITE_ variables into the bundle while building, so these must be set before build()
// runs, and the sandbox must already be up because port 0 gives it an address only on start.
process.env.VITE_API_BASE_URL = sandbox.apiBase
process.env.VITE_QINIU_UPLOAD_HOST = sandbox.qiniuHost
process.env.VITE_SANDBOX_ORIGIN = sandbox.origin
rmSync(outDir, { recursive: true, force: true })
await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } })
const server = await preview({ logLevel: 'warn', preview: { port: 0, host: '127.0.0.1' }, build: { outDir } })
const url = server.resolvedUrls?.local[0]
if (!url) throw new Error('preview server has no address')

const control = (name: string, body: unknown) =>
  fetch(`${sandbox.origin}/sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) })

const browser = await launchChromium()
/**
 * Each context has its own storage and cache, so every measurement begins signed out and loads its
 * pictures afresh.
 */
const context = () => browser.newContext({ viewport: { width: 375, height: 734 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })

async function loginToFirstPicture(): Promise<number> {
  const ctx = await context()
  const page = await ctx.newPage()
  await page.goto(url!)
  await page.getByPlaceholder('请输入账号').fill('13800000000')
  await page.getByPlaceholder('请输入密码').fill('123456')
  // The tap is stamped inside the page, in the capture phase, so it precedes the button's bubbling
  // handlers and shares a clock with the end reading. A full page load after login would lose
  // __tap.
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number }
    document.querySelector('.login__button')?.addEventListener('click', () => { w.__tap = performance.now() }, { capture: true, once: true })
  })
  await page.getByRole('button', { name: '登录' }).click()
  // The first tile's picture has decoded and is shown (the placeholder is gone).
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.goods-tile .net-image__picture:not(.net-image__picture--loading)')
    return img !== null && img.complete && img.naturalWidth > 0
  }, undefined, { polling: 'raf', timeout: 30000 })
  const ms = await page.evaluate(() => performance.now() - (window as unknown as { __tap: number }).__tap)
  await ctx.close()
  return ms
}

async function scrollShift(): Promise<{ cls: number; tiles: number; pictures: number }> {
  await control('goods', { count: 200 })
  const ctx = await context()
  const page = await ctx.newPage()
  await page.goto(url!)
  await page.getByPlaceholder('请输入账号').fill('13800000000')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('.goods-tile').first().waitFor()
  // Counting starts once the first tile exists; with buffered off, shifts from the login and first
  // drawing stay out of the sum.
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
      // The browser clamps scrollTop at the end, and scrollHeight is read anew each step, so a
      // growing grid prolongs the loop. The 2 px slack absorbs fractional positions: with height
      // 5000 and a 700 px view, 4298 already counts as the end.
      el.scrollTop += 600
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    })
    await page.waitForTimeout(60)
    if (done) break
  }
  // Pictures still loading after the last step get time to finish, and any shift they cause is
  // still summed.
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
// Without a comparator, sort compares numbers as text and would put 1000 before 900.
times.sort((a, b) => a - b)
const shift = await scrollShift()

// The browser goes first because the server's close callback waits for open connections to end.
await browser.close()
await new Promise<void>((r) => server.httpServer.close(() => r()))
await sandbox.close()
rmSync(outDir, { recursive: true, force: true })

console.log(`login → first goods picture: median ${times[Math.floor(RUNS / 2)].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`)
console.log(`200-goods grid scrolled to its end: ${shift.tiles} tiles, ${shift.pictures} pictures loaded, cumulative layout shift ${shift.cls.toFixed(4)}`)
