// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, expect, it } from 'vitest'

// `npm run sandbox` as a client meets it: started as its own process and called from the
// moment it starts, before anyone could know it is ready.

const root = fileURLToPath(new URL('..', import.meta.url))
let child: ChildProcess | undefined

afterEach(async () => {
  if (!child || child.exitCode !== null) return
  const exited = new Promise((r) => child?.once('exit', r))
  child.kill('SIGTERM')
  await exited
})

/** A port no one listens on, whose next port is free too (the upload host takes it). */
async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const s = createServer()
      s.once('error', reject)
      s.listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port
        s.close(() => resolve(p))
      })
    })
    const nextFree = await new Promise<boolean>((resolve) => {
      const s = createServer()
      s.once('error', () => resolve(false))
      s.listen(port + 1, '127.0.0.1', () => s.close(() => resolve(true)))
    })
    if (port < 65535 && nextFree) return port
  }
}

it('a client calling every 10 ms from the start gets no error before the first answer', async () => {
  const port = await freePort()
  const output: string[] = []
  child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { cwd: root, env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'] })
  child.stdout?.on('data', (d: Buffer) => output.push(d.toString()))
  child.stderr?.on('data', (d: Buffer) => output.push(d.toString()))

  const replies: { status: number; code: unknown }[] = []
  let refused = 0
  const call = async (): Promise<void> => {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/common/getPrivacy`, { method: 'POST', body: '{}' })
      const text = await res.text()
      let code: unknown
      try {
        code = (JSON.parse(text) as { code?: unknown }).code
      } catch {
        code = text
      }
      replies.push({ status: res.status, code })
    } catch {
      refused++
    }
  }
  const deadline = Date.now() + 15000
  const calls: Promise<void>[] = []
  while (!replies.some((r) => r.status === 200 && r.code === '100')) {
    expect(Date.now() < deadline && child.exitCode === null, `the sandbox never answered: ${output.join('')}`).toBe(true)
    calls.push(call())
    await new Promise((r) => setTimeout(r, 10))
  }
  await Promise.all(calls)
  // Calls before the port opened found nothing; every one that reached the sandbox was answered.
  expect(refused).toBeGreaterThan(0)
  expect(replies.filter((r) => !(r.status === 200 && r.code === '100'))).toEqual([])
})
