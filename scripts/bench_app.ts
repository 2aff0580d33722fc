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
