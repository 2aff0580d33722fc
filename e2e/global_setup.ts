import { rmSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { build, preview } from 'vite'
import { startSandbox } from '../sandbox/server'

// One build of the real app, pointed at a sandbox on this machine, served like a static host.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const sandbox = await startSandbox({ port: 0, quiet: true })
  // One folder per run, so suites started side by side in one checkout never share a build.
  const outDir = `dist-e2e-${process.pid}`
  rmSync(outDir, { recursive: true, force: true })
  process.env.VITE_API_BASE_URL = sandbox.apiBase
  process.env.VITE_QINIU_UPLOAD_HOST = new URL(sandbox.qiniuHost).host
  process.env.VITE_QINIU_UPLOAD_PROTOCOL = 'http'
  process.env.VITE_SANDBOX_ORIGIN = sandbox.origin
  // A chat link, so "联系我们" has somewhere to open (the classic page's link stays unset).
  process.env.VITE_CS_CHAT_URL = `${sandbox.origin}/cs/chat`
  // Vitest sets NODE_ENV to "test", which would make this a development build.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
  const server = await preview({ logLevel: 'warn', preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: { outDir } })
  const address = server.resolvedUrls?.local[0]
  if (!address) throw new Error('preview server has no address')
  project.provide('appUrl', address)
  project.provide('sandboxOrigin', sandbox.origin)
  project.provide('qiniuHost', sandbox.qiniuHost)
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    await sandbox.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    sandboxOrigin: string
    qiniuHost: string
  }
}
