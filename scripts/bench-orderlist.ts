// Time to append one page of 20 orders to the order list, at the first appended
// page and at the fiftieth: drawing a page must cost its own rows, not every row
// already shown. The app runs in Chromium; the order API is answered here.
import { rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { build, preview } from 'vite'
import { launchChromium } from '../e2e/chromium'

const PAGES = 50
const PAGE_SIZE = 20
const outDir = 'dist-bench-orders'

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

const order = (n: number) => ({
  createTime: null, updateTime: null, remark: null, orderId: `B${n}`, userId: 'U1', goodId: 'G1', addressId: 'A1',
  orderDate: '2026-12-20 09:30:00', orderStatus: ['1001', '1002', '1004', '1005'][n % 4], goodName: `商品 ${n}`, goodLogo: null,
  goodLevel: 'L0', goodIntegral: '0', beforePaymentId: null, paymentId: null, expressNumber: `SF${n}`, expressCompany: '顺丰速运',
  paidAmount: '99.00', payDate: null, sendDate: null, confirmDate: null, payType: null, address: null, good: null,
})

// One pull-up in the page: from the scroll that asks for the next page to the frame that
// shows its cards. Cards are counted as they are added, so the wait costs nothing per card
// already shown. Text, not a function: the script runner would wrap a function in helpers
// the page does not have.
const APPEND_ONE = `(async () => {
  const scroller = document.querySelector('.route--active .order-list__scroll')
  let added = 0
  let done
  const arrived = new Promise((r) => { done = r })
  const mo = new MutationObserver((records) => {
    for (const rec of records) for (const n of rec.addedNodes) if (n instanceof HTMLElement && n.classList.contains('order-card')) added++
    if (added >= ${PAGE_SIZE}) done()
  })
  mo.observe(scroller, { childList: true, subtree: true })
  const t0 = performance.now()
  scroller.scrollTop = scroller.scrollHeight
  await arrived
  mo.disconnect()
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  const end = performance.now()
  return { total: end - t0, draw: end - window.replyAt }
})()`

// Same origin as the app, so the answers need no CORS.
const port = await freePort()
process.env.VITE_API_BASE_URL = `http://127.0.0.1:${port}/api/`
rmSync(outDir, { recursive: true, force: true })
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const server = await preview({ logLevel: 'warn', preview: { port, host: '127.0.0.1', strictPort: true }, build: { outDir } })

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string } }[]
  samples?: number[]
  timeDeltas?: number[]
}

/** Milliseconds the profile spent in script: every sample but the browser's own work, idling and GC. */
function scriptMs(profile: CpuProfile): number {
  const names = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]))
  const native = new Set(['(program)', '(idle)', '(garbage collector)', '(root)'])
  let us = 0
  ;(profile.samples ?? []).forEach((id, i) => {
    if (!native.has(names.get(id) ?? '')) us += profile.timeDeltas?.[i] ?? 0
  })
  return us / 1000
}

const browser = await launchChromium()
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 734 } })
  await context.addInitScript(() => {
    localStorage.setItem('lumora.user_profile', `j:${JSON.stringify({ code: '100', msg: '', data: 'bench-token' })}`)
    localStorage.setItem('lumora.device_already_open', 'b:true')
    localStorage.setItem('lumora-installed', '1')
    // When each reply has arrived, so drawing can be told apart from the request's round trip.
    const f = window.fetch.bind(window)
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const res = await f(...args)
      ;(window as unknown as { replyAt: number }).replyAt = performance.now()
      return res
    }
  })
  await context.route('**/api/**', async (route) => {
    const path = new URL(route.request().url()).pathname
    if (path.endsWith('/main/order/orderList')) {
      const { pageNum } = route.request().postDataJSON() as { pageNum: number }
      const data = pageNum <= PAGES ? Array.from({ length: PAGE_SIZE }, (_, i) => order((pageNum - 1) * PAGE_SIZE + i)) : []
      return route.fulfill({ json: { total: PAGES * PAGE_SIZE, data, code: '100', msg: '查询成功' } })
    }
    return route.fulfill({ json: { code: '100', msg: '', data: null } })
  })
  const page = await context.newPage()
  await page.goto(`http://127.0.0.1:${port}/#/orderlist?selectIndex=0`)
  await page.locator('.order-card').nth(PAGE_SIZE - 1).waitFor()


  // Chromium's counters give style, layout and all main-thread work; its sampling profiler
  // gives the script's own share (the app and Vue), without the browser's native work.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const metrics = async () => {
    const { metrics: m } = await cdp.send('Performance.getMetrics')
    const get = (name: string) => (m.find((x) => x.name === name)?.value ?? 0) * 1000
    return { layout: get('LayoutDuration') + get('RecalcStyleDuration'), task: get('TaskDuration') }
  }

  const times: number[] = []
  const draws: number[] = []
  const scripts = new Map<number, number>()
  const layouts: number[] = []
  const tasks: number[] = []
  await cdp.send('Profiler.enable')
  const windows = [{ from: 2, to: 6 }, { from: PAGES - 4, to: PAGES }]
  for (let p = 2; p <= PAGES; p++) {
    if (windows.some((w) => w.from === p)) await cdp.send('Profiler.start')
    const before = await metrics()
    const t = (await page.evaluate(APPEND_ONE)) as { total: number; draw: number }
    const after = await metrics()
    times.push(t.total)
    draws.push(t.draw)
    layouts.push(after.layout - before.layout)
    tasks.push(after.task - before.task)
    const w = windows.find((x) => x.to === p)
    if (w) scripts.set(w.from, scriptMs((await cdp.send('Profiler.stop')).profile) / (w.to - w.from + 1))
  }
  const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
  const early = (xs: number[]) => avg(xs.slice(0, 5)).toFixed(1)
  const late = (xs: number[]) => avg(xs.slice(-5)).toFixed(1)
  console.log(`orders shown at the end: ${await page.locator('.order-card').count()}`)
  console.log(`one appended page of ${PAGE_SIZE} orders (average of 5 appends), pages 2-6 → pages ${PAGES - 4}-${PAGES}:`)
  const [first, last] = windows.map((w) => scripts.get(w.from) ?? 0)
  console.log(`  script (request, reply, Vue drawing): ${first.toFixed(1)} ms → ${last.toFixed(1)} ms`)
  console.log(`  style and layout:                     ${early(layouts)} ms → ${late(layouts)} ms`)
  console.log(`  main-thread tasks:                    ${early(tasks)} ms → ${late(tasks)} ms`)
  console.log(`  reply to drawn frame:                 ${early(draws)} ms → ${late(draws)} ms`)
  console.log(`  scroll to drawn frame:                ${early(times)} ms → ${late(times)} ms`)
  // The rows already shown must not be drawn again: the script cost of an append stays
  // flat (noise allowance: half as much again, and at least 3 ms).
  if (last > Math.max(first * 1.5, first + 3)) {
    console.error('appending a page grows with the rows already shown')
    process.exitCode = 1
  }
} finally {
  await browser.close()
  await new Promise<void>((r) => server.httpServer.close(() => r()))
  rmSync(outDir, { recursive: true, force: true })
}
