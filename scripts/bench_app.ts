// The production build of the app, pointed at a sandbox and served like a static host, for the benchmarks.
import { rmSync } from 'node:fs'
import { build, preview } from 'vite'
import type { Sandbox } from '../sandbox/server'

export async function serveApp(sandbox: Sandbox, outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  process.env.VITE_API_BASE_URL = sandbox.apiBase
  process.env.VITE_QINIU_UPLOAD_HOST = sandbox.qiniuHost
  process.env.VITE_SANDBOX_ORIGIN = sandbox.origin
  rmSync(outDir, { recursive: true, force: true })
  await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } })
  const server = await preview({ logLevel: 'warn', preview: { port: 0, host: '127.0.0.1' }, build: { outDir } })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('preview server has no address')
  return {
    url,
    async close() {
      await new Promise<void>((r) => server.httpServer.close(() => r()))
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}

/** A session token for a demo account, signed in straight at the sandbox. */
export async function signIn(sandbox: Sandbox, phone: string): Promise<string> {
  const res = await fetch(`${sandbox.apiBase}login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: phone, password: '123456', loginType: 'main' }),
  })
  return ((await res.json()) as { data: string }).data
}

/**
 * Page script that notes every frame's time since the one before (requestAnimationFrame
 * to the next) in `window.__frames` until `window.__stop` is set. Text, not a function:
 * the script runner would wrap the frame callback in a helper the page does not have.
 */
export const RECORD_FRAMES = `(() => {
  window.__frames = []
  window.__stop = false
  let last = 0
  const tick = (t) => {
    if (last) window.__frames.push(t - last)
    last = t
    if (!window.__stop) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`
