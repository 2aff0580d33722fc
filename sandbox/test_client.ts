import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { startSandbox, type Sandbox } from './server'

// Shared by the sandbox tests: one server per file, re-seeded before each test.

export type Reply = Record<string, unknown> & { code?: unknown; msg?: unknown; data?: unknown }

export function useSandbox(): { sb: () => Sandbox } {
  let sb: Sandbox | undefined
  beforeAll(async () => {
    // Port 0 picks free ports, so test files running side by side do not collide.
    sb = await startSandbox({ port: 0, quiet: true })
  })
  afterAll(async () => {
    // The server is undefined if starting it failed, and this hook should not add a second error.
    await sb?.close()
  })
  beforeEach(async () => {
    await control(sb!, 'reset')
  })
  return { sb: () => sb! }
}

export async function raw(sb: Sandbox, path: string, init: RequestInit = {}): Promise<Response> {
  // init is spread last, so a caller may replace even the method.
  return fetch(sb.apiBase + path, { method: 'POST', ...init })
}

export async function post(sb: Sandbox, path: string, body?: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' }
  if (token) headers.token = token
  // Leaving out the body sends none at all, which differs from sending {}.
  const res = await raw(sb, path, { headers, body: body === undefined ? undefined : JSON.stringify(body) })
  // Refusals and expired logins also come with HTTP 200, so they pass here and the caller must
  // look at code.
  expect(res.status, `${path} HTTP status`).toBe(200)
  expect(res.headers.get('content-type')).toMatch(/^application\/json/)
  return (await res.json()) as Reply
}

export async function control(sb: Sandbox, name: string, body: unknown = {}): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${sb.origin}/sandbox/${name}`, { method: 'POST', body: JSON.stringify(body) })
  // The status is handed back unchecked because some tests expect a 404.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> }
}

export async function login(sb: Sandbox, phone: string, password = '123456'): Promise<string> {
  const r = await post(sb, 'login', { userName: phone, password, loginType: 'main' })
  expect(r.code).toBe('100')
  // A successful login carries the session token itself in data.
  return r.data as string
}

/** Posts as a logged-in user and insists on success. */
export async function okCall(sb: Sandbox, path: string, token: string, body?: unknown): Promise<Reply> {
  const r = await post(sb, path, body, token)
  expect(r, path).toMatchObject({ code: '100' })
  return r
}

/** Verifies the payment password in this session, which lets one transfer through. */
export async function verifyPay(sb: Sandbox, token: string, payPassword = '123456'): Promise<Reply> {
  return okCall(sb, 'main/user/verifyPayPassword', token, { payPassword })
}

/** Sends bytes as they are (no client fixes them up) and answers the status, the header lines (lower case) and body. */
export function rawHttp(origin: string, request: string): Promise<{ status: number; headers: string; body: string }> {
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    const sock = connect(Number(port), hostname, () => sock.write(request))
    let text = ''
    sock.setEncoding('utf8')
    sock.on('data', (d: string) => {
      text += d
      const head = text.indexOf('\r\n\r\n')
      const len = /content-length: *(\d+)/i.exec(text.slice(0, head))
      if (head >= 0 && len && Buffer.byteLength(text.slice(head + 4)) >= Number(len[1])) sock.end()
    })
    sock.on('close', () => {
      const head = text.indexOf('\r\n\r\n')
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), headers: text.slice(0, head).toLowerCase(), body: text.slice(head + 4) })
    })
    sock.on('error', reject)
  })
}

export interface Call { path: string; body?: unknown; token?: string }

/**
 * Sends the calls over connections opened beforehand, all in one turn, so they reach the
 * sandbox together (a client that opens its connections as it goes spreads them out).
 * Answers each envelope in the order of the calls.
 */
export async function burst(sb: Sandbox, calls: Call[]): Promise<Reply[]> {
  const { hostname, port } = new URL(sb.origin)
  const sockets = await Promise.all(calls.map(() => new Promise<Socket>((resolve, reject) => {
    const sock = connect(Number(port), hostname, () => resolve(sock))
    sock.on('error', reject)
  })))
  const replies = sockets.map((sock) => new Promise<string>((resolve) => {
    let text = ''
    sock.setEncoding('utf8')
    sock.on('data', (d: string) => { text += d })
    sock.on('close', () => resolve(text))
  }))
  calls.forEach(({ path, body, token }, i) => {
    const json = body === undefined ? '' : JSON.stringify(body)
    const head = [`POST /api/${path} HTTP/1.1`, `Host: ${hostname}:${port}`, 'Content-Type: application/json; charset=utf-8', `Content-Length: ${Buffer.byteLength(json)}`, 'Connection: close']
    if (token) head.push(`token: ${token}`)
    sockets[i].write(`${head.join('\r\n')}\r\n\r\n${json}`)
  })
  return Promise.all(replies.map(async (r, i) => {
    const text = await r
    expect(text.slice(0, 12), `${calls[i].path} HTTP status`).toBe('HTTP/1.1 200')
    return JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Reply
  }))
}

type T = 'string' | 'integer' | 'number' | 'boolean' | 'null' | 'object' | 'array'
export type Shape = Record<string, T | T[]>

function typeOf(v: unknown): T {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number'
  // An undefined value gives "undefined", which is in no shape's list, so expectShape reports it.
  return typeof v as T
}

/** Same keys in the same order, each value of an allowed JSON type ("number" admits integers). */
export function expectShape(value: unknown, shape: Shape, where = 'record'): void {
  expect(typeOf(value), where).toBe('object')
  const obj = value as Record<string, unknown>
  // Comparing the keys as arrays makes order count and catches both missing and extra keys.
  expect(Object.keys(obj), `${where} keys`).toEqual(Object.keys(shape))
  for (const [k, want] of Object.entries(shape)) {
    const allowed = Array.isArray(want) ? want : [want]
    const got = typeOf(obj[k])
    // 3 passes for "number", but 3.5 does not pass for "integer".
    const fits = allowed.includes(got) || (got === 'integer' && allowed.includes('number'))
    expect(fits, `${where}.${k}: ${got} not in ${allowed.join('|')}`).toBe(true)
  }
}

/**
 * These must equal the phones in the seed, or login fails.
 */
export const NEW = '13800000000'
export const VIP = '13900000000'
