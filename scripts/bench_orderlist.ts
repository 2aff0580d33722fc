// Cost of appending one page of 20 rows to the long lists (orders, points ledger) at the
// first appended pages and at the last of 50: drawing a page must cost its own rows, not
// every row already shown. The app runs in Chromium against the sandbox, which is grown to
// 1,000 orders and 1,000 ledger rows for the new demo user.
import { launchChromium } from '../e2e/chromium'
import { startSandbox } from '../sandbox/server'
import { serveApp, signIn } from './bench_app'

const PAGES = 50
const PAGE_SIZE = 20
const PHONE = '13800000000'
// The whole main-thread cost of a late page may be this much above an early one's.
const ALLOWED_GROWTH = 1.2
// Each list is filled this many times afresh; the figures are medians over all rounds'
// appends, so one busy moment of the machine does not decide.
const ROUNDS = 3

interface List { name: string; hash: string; scroller: string; row: string }
const LISTS: List[] = [
  { name: 'orders', hash: '#/orderlist?selectIndex=0', scroller: '.order-list__scroll', row: 'order-card' },
  { name: 'points ledger', hash: '#/canuseicon', scroller: '.can-use__body', row: 'ledger-row' },
]

// One pull-up in the page: from the scroll that asks for the next page to the frame that
// shows its rows. Rows are counted as they are added, so the wait costs nothing per row
// already shown. Text, not a function: the script runner would wrap a function in helpers
// the page does not have.
const appendOne = (l: List) => `(async () => {
  const scroller = document.querySelector('.route--active ${l.scroller}')
  let added = 0
  let done
  const arrived = new Promise((r) => { done = r })
  const mo = new MutationObserver((records) => {
    for (const rec of records) for (const n of rec.addedNodes) if (n instanceof HTMLElement) added += n.classList.contains('${l.row}') ? 1 : n.getElementsByClassName('${l.row}').length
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

const sandbox = await startSandbox({ port: 0, quiet: true })
const control = async (name: string, body: unknown) => {
  const res = await fetch(`${sandbox.origin}/sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`sandbox ${name}: HTTP ${res.status}`)
}
await control('orders', { phoneNumber: PHONE, count: PAGES * PAGE_SIZE })
// The new user's ledger has a few rows of its own; grow it to the same 50 pages.
await control('ledger', { phoneNumber: PHONE, count: PAGES * PAGE_SIZE - 3 })
const token = await signIn(sandbox, PHONE)

const app = await serveApp(sandbox, 'dist-bench-orders')

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const browser = await launchChromium()
try {
  for (const list of LISTS) {
    type Row = { cpu: number; task: number; script: number; layout: number; draw: number; total: number }
    const early: Row[] = []
    const late: Row[] = []
    let shown = Infinity
    let elements = 0
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 734 } })
      await context.addInitScript((t: string) => {
        localStorage.setItem('lumora.user_profile', `j:${JSON.stringify({ code: '100', msg: '', data: t })}`)
        localStorage.setItem('lumora.device_already_open', 'b:true')
        localStorage.setItem('lumora-installed', '1')
        // When each reply has arrived, so drawing can be told apart from the request's round trip.
        const f = window.fetch.bind(window)
        window.fetch = async (...args: Parameters<typeof fetch>) => {
          const res = await f(...args)
          ;(window as unknown as { replyAt: number }).replyAt = performance.now()
          return res
        }
      }, token)
      const page = await context.newPage()
      await page.goto(app.url + list.hash)
      await page.locator(`.${list.row}`).nth(PAGE_SIZE - 1).waitFor()

      // Chromium's counters: the main thread's CPU time is the whole cost (script, style,
      // layout, paint) and, unlike the tasks' wall time, barely moves when other work
      // shares the machine; the others show where it goes.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')
      const metrics = async () => {
        const { metrics: m } = await cdp.send('Performance.getMetrics')
        const get = (name: string) => (m.find((x) => x.name === name)?.value ?? 0) * 1000
        return { cpu: get('ThreadTime'), task: get('TaskDuration'), script: get('ScriptDuration'), layout: get('LayoutDuration') + get('RecalcStyleDuration') }
      }
      const rows: Row[] = []
      for (let p = 2; p <= PAGES; p++) {
        const before = await metrics()
        const t = (await page.evaluate(appendOne(list))) as { total: number; draw: number }
        const after = await metrics()
        rows.push({ cpu: after.cpu - before.cpu, task: after.task - before.task, script: after.script - before.script, layout: after.layout - before.layout, ...t })
      }
      shown = Math.min(shown, await page.locator(`.${list.row}`).count())
      elements = (await page.evaluate(`document.querySelectorAll('.route--active *').length`)) as number
      await context.close()
      early.push(...rows.slice(0, 5))
      late.push(...rows.slice(-5))
    }

    const fig = (k: keyof Row) => `${median(early.map((r) => r[k])).toFixed(1)} ms → ${median(late.map((r) => r[k])).toFixed(1)} ms`
    console.log(`${list.name}: ${shown} rows shown at the end, ${elements} elements on the screen`)
    console.log(`  one appended page of ${PAGE_SIZE} (median of ${ROUNDS} x 5 appends), pages 2-6 → pages ${PAGES - 4}-${PAGES}:`)
    console.log(`    main thread, CPU (script, style, layout, paint): ${fig('cpu')}`)
    console.log(`    main-thread tasks, wall time:                    ${fig('task')}`)
    console.log(`    script:                                          ${fig('script')}`)
    console.log(`    style and layout:                                ${fig('layout')}`)
    console.log(`    reply to drawn frame:                            ${fig('draw')}`)
    console.log(`    scroll to drawn frame:                           ${fig('total')}`)
    const first = median(early.map((r) => r.cpu))
    const last = median(late.map((r) => r.cpu))
    if (shown < PAGES * PAGE_SIZE) {
      console.error(`  ${list.name}: only ${shown} of ${PAGES * PAGE_SIZE} rows arrived`)
      process.exitCode = 1
    } else if (last > first * ALLOWED_GROWTH) {
      console.error(`  ${list.name}: a late page costs ${(last / first).toFixed(2)} times an early one (allowed ${ALLOWED_GROWTH})`)
      process.exitCode = 1
    }
  }
} finally {
  await browser.close()
  await app.close()
  await sandbox.close()
}
