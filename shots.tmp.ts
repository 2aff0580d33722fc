// Temporary screenshot tool (not committed): builds the app against a sandbox and shoots screens.
import { build, preview } from 'vite'
import { startSandbox } from './sandbox/server'
import { launchChromium } from './e2e/chromium'

const VPS = [
  { tag: '375', width: 375, height: 734, notch: false },
  { tag: '414', width: 414, height: 896, notch: false },
  { tag: 'notch375', width: 375, height: 812, notch: true },
  { tag: 'notch414', width: 414, height: 896, notch: true },
]
type Shot = { name: string; hash?: string; login?: boolean; act?: string }
const shots: Shot[] = JSON.parse(process.argv[2])

const sandbox = await startSandbox({ port: 0, quiet: true })
process.env.VITE_API_BASE_URL = sandbox.apiBase
process.env.VITE_QINIU_UPLOAD_HOST = new URL(sandbox.qiniuHost).host
process.env.VITE_QINIU_UPLOAD_PROTOCOL = 'http'
process.env.NODE_ENV = 'production'
const outDir = '/tmp/i24core_shots/dist'
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const server = await preview({ logLevel: 'warn', preview: { port: 0, host: '127.0.0.1' }, build: { outDir } })
const url = server.resolvedUrls!.local[0]
const browser = await launchChromium()
const res = await fetch(`${sandbox.origin}/api/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: '13900000000', password: '123456', loginType: 'main' }) })
const token = ((await res.json()) as { data: string }).data
for (const s of shots) for (const vp of VPS) {
  const ctx = await browser.newContext({ viewport: { width: vp.width, height: vp.height }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  if (s.login) await ctx.addInitScript((t: string) => {
    if (sessionStorage.getItem('__s')) return
    sessionStorage.setItem('__s', '1')
    localStorage.setItem('lumora.user_profile', `j:${JSON.stringify({ code: '100', msg: '', data: t })}`)
    localStorage.setItem('lumora.device_already_open', 'b:true')
    localStorage.setItem('lumora-installed', '1')
  }, token)
  const page = await ctx.newPage()
  if (vp.notch) {
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 48, bottom: 34, left: 0, right: 0 } } as never)
  }
  await page.goto(url + (s.hash ?? ''))
  await page.waitForTimeout(2500)
  if (s.act) { await new Function('page', `return (async () => { ${s.act} })()`)(page); await page.waitForTimeout(1200) }
  await page.screenshot({ path: `/tmp/i24core_shots/${s.name}-${vp.tag}.png` })
  await ctx.close()
}
await browser.close()
await new Promise<void>((r) => server.httpServer.close(() => r()))
await sandbox.close()
