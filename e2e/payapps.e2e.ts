/*
 * Checks what an order does when the payment app is missing. The app is built afresh with both
 * installed flags off, served by Vite's preview, and driven in a browser context seeded with a
 * stored profile. Build, server and address are shared by both cases, and the teardown closes the
 * browser and the server before it deletes the build.
 */
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { build, preview, type PreviewServer } from 'vite'
import { closeBrowser, control, getBrowser, loginToken, routeNames, storedProfile, topRoute, VIEWPORT } from './harness'

// A build in which neither payment app counts as installed, served on its own.
const outDir = `dist-e2e-noapps-${process.pid}`
let server: PreviewServer
let url = ''

beforeAll(async () => {
  const saved = { w: process.env.VITE_WECHAT_INSTALLED, a: process.env.VITE_ALIPAY_INSTALLED, n: process.env.NODE_ENV }
  // Vite writes VITE_ variables into the bundle while building, so they have to be set before
  // build() runs; changing them later would not affect the served pages.
  process.env.VITE_WECHAT_INSTALLED = 'false'
  process.env.VITE_ALIPAY_INSTALLED = 'false'
  process.env.NODE_ENV = 'production'
  try {
    rmSync(outDir, { recursive: true, force: true })
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env.VITE_WECHAT_INSTALLED = saved.w
    process.env.VITE_ALIPAY_INSTALLED = saved.a
    process.env.NODE_ENV = saved.n
  }
  // Port 0 lets the system choose a free port, so the address is known only once the server is up
  // and is read from resolvedUrls.
  server = await preview({ logLevel: 'warn', preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: { outDir } })
  url = server.resolvedUrls?.local[0] ?? ''
})
afterAll(async () => {
  await closeBrowser()
  await new Promise<void>((r) => server.httpServer.close(() => r()))
  rmSync(outDir, { recursive: true, force: true })
})
beforeEach(async () => { await control('reset') })

const token = () => loginToken('13900000000')

describe('payment app not installed', () => {
  it.each([
    { method: '微信支付', message: '请安装微信' },
    { method: '支付宝支付', message: '请安装支付宝' },
  ])('$method: the order is placed, then "$message", and no payment starts', async ({ method, message }) => {
    const t = await token()
    const context = await (await getBrowser()).newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    // Init scripts run again on each page load. The sessionStorage mark makes the seeding happen
    // once per tab, so a reload would not overwrite what the app has stored since.
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`lumora.${k}`, v)
      localStorage.setItem('lumora-installed', '1')
    }, storedProfile(t))
    const page = await context.newPage()
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await page.goto(url)
    await page.getByRole('button', { name: '精选五常大米 5kg' }).first().click()
    await topRoute(page).locator('.detail__bar').click()
    const screen = topRoute(page)
    await screen.locator('.send-order__address-line').waitFor()
    await screen.getByRole('radio', { name: method }).click()
    await screen.getByRole('button', { name: '提交订单' }).click()
    await page.locator('.van-toast').filter({ hasText: message }).waitFor()
    // The order goes out once, and the missing app is noticed before getPayInfo is asked for.
    expect(lines.filter((l) => l === '接口名:main/order/submitOrder')).toHaveLength(1)
    expect(lines.filter((l) => l === '接口名:main/order/getPayInfo')).toHaveLength(0)
    expect(await page.locator('.pay-sim').count()).toBe(0)
    expect(await routeNames(page)).toEqual(['/index', '/goodsdetail', '/sendorder'])
    await context.close()
  })
})
