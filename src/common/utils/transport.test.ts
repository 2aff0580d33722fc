// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryPreferences } from '@/platform/preferences'

vi.mock('./toast', () => import('@/test_fakes/toast'))

const { RequestClient } = await import('./request')
const { createFetchTransport, TransportFailure } = await import('./transport')
const { LoacalStorage } = await import('./local_storage')

// Budgets scaled down from 5 s per chunk and 25 s in all; the stall budget is
// ten times the byte interval so a busy machine cannot make it a stall.
const budgets = { receiveMs: 1000, totalMs: 2000 }
const BODY = JSON.stringify({ code: '100', msg: 'ok', data: 'x' })

let server: Server
let base: string
const open = new Set<ServerResponse>()

/** Sends `BODY` one byte every `everyMs` (a reply that never stalls long enough to time out). */
function trickle(res: ServerResponse, everyMs: number): void {
  res.writeHead(200, { 'content-type': 'application/json' })
  open.add(res)
  let i = 0
  const t = setInterval(() => {
    if (res.destroyed) return clearInterval(t)
    res.write(BODY[i++])
    if (i === BODY.length) { clearInterval(t); res.end() }
  }, everyMs)
  res.on('close', () => { clearInterval(t); open.delete(res) })
}

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume()
    req.on('end', () => trickle(res, req.url?.endsWith('/slow') ? 100 : 5))
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`
})
afterAll(() => {
  for (const res of open) res.destroy()
  server.closeAllConnections()
  return new Promise<void>((r) => server.close(() => r()))
})

beforeEach(async () => {
  await LoacalStorage.init(memoryPreferences())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('browser transport deadlines', () => {
  it('a reply trickling in, each byte within the stall budget, ends at the overall deadline', async () => {
    const started = Date.now()
    const err = await createFetchTransport(budgets).post(`${base}slow`, {}, '{}').catch((e: unknown) => e)
    const took = Date.now() - started
    expect(err).toBeInstanceOf(TransportFailure)
    expect((err as InstanceType<typeof TransportFailure>).kind).toBe('receiveTimeout')
    // 46 bytes at 100 ms would take 4.6 s.
    expect(took).toBeGreaterThanOrEqual(budgets.totalMs - 50)
    expect(took).toBeLessThan(budgets.totalMs + 500)
  })

  it('the user is told "响应超时", as for a stall', async () => {
    const client = new RequestClient(base, createFetchTransport(budgets))
    await expect(client.post('slow')).rejects.toMatchObject({ code: -1, message: '响应超时' })
  })

  it('a reply that streams in within the deadline is delivered whole', async () => {
    const reply = await createFetchTransport(budgets).post(`${base}fast`, {}, '{}')
    expect(reply).toEqual({ status: 200, body: { code: '100', msg: 'ok', data: 'x' } })
  })
})
