// What a fresh start loads until the login screen shows: the gzip size of its JS
// and CSS, and beside it the size of its pictures, each against its budget. Also
// that all of it was asked for while the splash showed: what the login screen still
// fetches after the splash ends is time between the splash and the largest paint.
import { gzipSync } from 'node:zlib'
import { rmSync } from 'node:fs'
import { build, preview } from 'vite'
import { launchChromium } from '../e2e/chromium'
import { askedAfterSplash, noteSplashFrames } from '../e2e/splash_timing'

const BUDGET_KB = 50
const PICTURES_BUDGET_KB = 30
const outDir = 'dist-bench'

rmSync(outDir, { recursive: true, force: true })
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const server = await preview({ logLevel: 'warn', preview: { port: 0, host: '127.0.0.1' }, build: { outDir } })
const url = server.resolvedUrls?.local[0]
if (!url) throw new Error('preview server has no address')

const browser = await launchChromium()
const context = await browser.newContext({ viewport: { width: 375, height: 734 } })
await noteSplashFrames(context)
const page = await context.newPage()
const sizes = new Map<string, number>()
const pictures = new Map<string, number>()
page.on('response', (res) => {
  const u = new URL(res.url())
  if (/\.(js|css)$/.test(u.pathname)) void res.body().then((b) => sizes.set(u.pathname, gzipSync(b).length))
  // Pictures as stored (SVG is text and would shrink further on the wire).
  else if (/\.(png|jpe?g|gif|webp|avif|svg)$/.test(u.pathname)) void res.body().then((b) => pictures.set(u.pathname, b.length))
})
await page.goto(url)
await page.getByText('用户账号').waitFor()
await page.waitForTimeout(300)
// A preloaded picture drawn from the memory cache leaves no second entry.
const late = (await askedAfterSplash(page)).filter((f) => f.late && /\.(js|css|png|jpe?g|gif|webp|avif|svg)$/.test(f.path)).map((f) => f.path)
await browser.close()
await new Promise<void>((r) => server.httpServer.close(() => r()))
rmSync(outDir, { recursive: true, force: true })

function report(files: Map<string, number>, what: string, budget: number): void {
  let total = 0
  for (const [path, size] of [...files].sort((a, b) => b[1] - a[1])) {
    total += size
    console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${path}`)
  }
  const kb = total / 1024
  console.log(`${kb.toFixed(1).padStart(7)} KB  ${what} (budget ${budget} KB)`)
  if (kb > budget) {
    console.error(`${what}: over budget`)
    process.exitCode = 1
  }
}

report(sizes, 'JS and CSS, total gzip', BUDGET_KB)
console.log('')
report(pictures, 'pictures, total', PICTURES_BUDGET_KB)
console.log('')
if (late.length > 0) {
  console.error(`asked for after the splash ended: ${late.join(', ')}`)
  process.exitCode = 1
} else {
  console.log(`all ${sizes.size + pictures.size} files were asked for while the splash showed`)
}
