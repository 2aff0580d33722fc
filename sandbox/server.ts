import { readFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mainRoutes, markPaid, markShipped, publicRoutes } from './api'
import { renderAsset } from './assets'
import { Refusal } from './check'
import { handleQiniu, readBody } from './qiniu'
import { defaultVersion, INTEGRAL_TYPES, integralSign, makeOrder, ORDER_STATUSES, versionCodeOf, type User, type VersionInfo } from './state'
import { pathOf, prng, stamp, type Json, type JsonObject } from './util'
import { DEFAULT_LIMITS, LIMIT_NAMES, World, type Limits } from './world'

export interface SandboxOptions {
  port?: number
  host?: string
  quiet?: boolean
  qiniuPort?: number
  /** Limits this instance starts with and returns to at every reset. */
  limits?: Partial<Limits>
}
export interface Sandbox { origin: string; apiBase: string; qiniuHost: string; close(): Promise<void> }

const EXPIRED_MSG = '登录已过期,请重新登录'
const MAX_JSON = 1024 * 1024

interface Fault {
  count: number
  status?: number
  body?: Json
  raw?: string
  contentType?: string
  delayMs?: number
  code?: string
  msg?: string
  replaceData?: Json
  hasReplaceData: boolean
  wrongType?: string
}

class ControlError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

function checkLimits(b: JsonObject): Partial<Limits> {
  const out: Partial<Limits> = {}
  for (const [k, v] of Object.entries(b)) {
    const name = LIMIT_NAMES.find((n) => n === k)
    if (!name) throw new ControlError(400, `没有限制项 ${k}，可用: ${LIMIT_NAMES.join(', ')}`)
    const least = name.endsWith('Tries') ? 1 : 0
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < least) throw new ControlError(400, `${k} 必须是不小于${least}的整数`)
    out[name] = v
  }
  return out
}

function appVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: unknown }
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0'
  } catch {
    return '0.0.0'
  }
}

function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'token, content-type')
  res.setHeader('Access-Control-Max-Age', '600')
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.destroyed || res.writableEnded) return
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

function sendText(res: ServerResponse, status: number, text: string, contentType: string): void {
  if (res.destroyed || res.writableEnded) return
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/** Swaps the value at a dotted path ("data.0.goodId") for one of another JSON type. */
function breakType(reply: JsonObject, path: string): void {
  const keys = path.split('.')
  let node: Json = reply
  // Own keys only, so a path through "__proto__" cannot reach shared prototypes.
  const has = (n: Json, k: string): n is Json[] | JsonObject => n !== null && typeof n === 'object' && own(n, k)
  for (const k of keys.slice(0, -1)) {
    if (!has(node, k)) return
    node = Array.isArray(node) ? node[Number(k)] : node[k]
  }
  const last = keys[keys.length - 1]
  if (node === null || typeof node !== 'object' || (last in node && !own(node, last))) return
  const flip = (v: Json | undefined): Json => {
    if (typeof v === 'string') return v !== '' && Number.isFinite(Number(v)) ? Number(v) : 12345
    if (typeof v === 'number') return String(v)
    if (typeof v === 'boolean') return String(v)
    if (v === null || v === undefined) return 0
    return JSON.stringify(v)
  }
  if (Array.isArray(node)) node[Number(last)] = flip(node[Number(last)])
  else node[last] = flip(node[last])
}

function apkBytes(): Buffer {
  // A fake package of fixed content; starts like a zip so installers reject it plausibly.
  const rnd = prng(7)
  const b = Buffer.alloc(256 * 1024)
  for (let i = 0; i < b.length; i++) b[i] = Math.floor(rnd() * 256)
  b.write('PK\u0003\u0004', 0, 'latin1')
  return b
}

/** Requests the HTTP parser rejects get a 400 with a reason instead of a bare close. */
function answerBadRequests(server: Server, body: string): void {
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || err.code === 'ECONNRESET') return void socket.destroy()
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request'
    socket.end(`HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
  })
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve())
    server.closeAllConnections()
  })
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1'
  const quiet = opts.quiet ?? false
  const log = (line: string) => {
    if (!quiet) console.log(line)
  }
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  const faults = new Map<string, Fault[]>()
  const apk = apkBytes()
  let world: World | null = null

  const api = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      log(`[sandbox] 内部错误: ${e instanceof Error ? e.message : String(e)}`)
      sendJson(res, 500, { message: '服务器内部错误' })
    })
  })
  const qiniu = createServer((req, res) => {
    if (!world) return sendJson(res, 503, { error: 'starting' })
    void handleQiniu(world, req, res)
  })
  answerBadRequests(api, '{"message":"请求格式不正确"}')
  answerBadRequests(qiniu, '{"error":"bad request"}')

  const port = await listen(api, opts.port ?? 0, host)
  const qiniuPort = await listen(qiniu, opts.qiniuPort ?? (opts.port ? port + 1 : 0), host)
  const origin = `http://${urlHost}:${port}`
  const qiniuHost = `http://${urlHost}:${qiniuPort}`
  const w = new World(origin, qiniuHost, appVersion(), log, { ...DEFAULT_LIMITS, ...checkLimits(opts.limits ?? {}) })
  await w.reset()
  world = w

  async function readJson(req: IncomingMessage): Promise<JsonObject> {
    let raw: Buffer
    try {
      raw = await readBody(req, MAX_JSON)
    } catch {
      throw new ControlError(413, '请求体过大')
    }
    const text = raw.toString('utf8').trim()
    if (text === '') return {}
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      throw new ControlError(400, '请求体不是合法的JSON')
    }
    if (!isObject(parsed)) throw new ControlError(400, '请求体必须是JSON对象')
    return parsed
  }

  function takeFault(path: string): Fault | undefined {
    const list = faults.get(path)
    const f = list?.[0]
    if (!f || !list) return undefined
    if (--f.count <= 0) list.shift()
    if (list.length === 0) faults.delete(path)
    return f
  }

  async function answerApi(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const isMain = path.startsWith('main/')
    const mainRoute = isMain ? mainRoutes.get(path) : undefined
    const publicRoute = isMain ? undefined : publicRoutes.get(path)
    if (!mainRoute && !publicRoute) return sendJson(res, 404, { message: '接口不存在' })
    if (req.method !== 'POST') return sendJson(res, 405, { message: '请求方法被禁止' })

    const fault = takeFault(path)
    let body: JsonObject
    try {
      body = await readJson(req)
    } catch (e) {
      const err = e as ControlError
      return sendJson(res, err.status, { message: err.message })
    }
    if (fault?.delayMs) await sleep(fault.delayMs)
    if (fault?.status !== undefined) {
      if (fault.raw !== undefined) return sendText(res, fault.status, fault.raw, fault.contentType ?? 'text/html; charset=utf-8')
      return sendJson(res, fault.status, fault.body ?? { message: '模拟错误' })
    }
    if (fault?.raw !== undefined) return sendText(res, 200, fault.raw, fault.contentType ?? 'text/plain; charset=utf-8')
    if (fault?.code !== undefined) return sendJson(res, 200, { code: fault.code, msg: fault.msg ?? '', data: null })

    let reply: JsonObject
    const token = typeof req.headers.token === 'string' ? req.headers.token : ''
    const session = mainRoute ? w.session(token) : undefined
    const user = session && w.userOf(session)
    if (mainRoute && !(session && user)) {
      reply = { code: '503', msg: EXPIRED_MSG, data: null }
    } else {
      try {
        reply = mainRoute && session && user
          ? await mainRoute({ world: w, body, user, token, session })
          : await publicRoute!({ world: w, body })
      } catch (e) {
        if (!(e instanceof Refusal)) throw e
        reply = { code: e.code, msg: e.message, data: null }
      }
    }
    if (fault?.hasReplaceData) reply.data = fault.replaceData ?? null
    if (fault?.wrongType) breakType(reply, fault.wrongType)
    log(`[api] ${path} → ${String(reply.code)}`)
    sendJson(res, 200, reply)
  }

  function parseFault(b: JsonObject): { path: string; fault: Fault } {
    if (typeof b.path !== 'string' || b.path === '') throw new ControlError(400, 'path 必须是接口路径文本')
    const path = b.path.replace(/^\/+/, '').replace(/^api\//, '')
    if (!mainRoutes.has(path) && !publicRoutes.has(path)) throw new ControlError(404, `没有接口 ${path}`)
    const count = b.count ?? 1
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) throw new ControlError(400, 'count 必须是正整数')
    const f: Fault = { count, hasReplaceData: 'replaceData' in b, replaceData: b.replaceData }
    if (b.status !== undefined) {
      if (typeof b.status !== 'number' || !Number.isInteger(b.status) || b.status < 200 || b.status > 599) throw new ControlError(400, 'status 必须是200到599的整数')
      f.status = b.status
      f.body = b.body
    }
    if (b.raw !== undefined) {
      if (typeof b.raw !== 'string') throw new ControlError(400, 'raw 必须是文本')
      f.raw = b.raw
    }
    if (b.contentType !== undefined) {
      if (typeof b.contentType !== 'string') throw new ControlError(400, 'contentType 必须是文本')
      f.contentType = b.contentType
    }
    if (b.delayMs !== undefined) {
      if (typeof b.delayMs !== 'number' || b.delayMs < 0 || b.delayMs > 120000) throw new ControlError(400, 'delayMs 必须在0到120000之间')
      f.delayMs = b.delayMs
    }
    if (b.code !== undefined) {
      if (typeof b.code !== 'string') throw new ControlError(400, 'code 必须是文本')
      f.code = b.code
      if (b.msg !== undefined && typeof b.msg !== 'string') throw new ControlError(400, 'msg 必须是文本')
      f.msg = b.msg as string | undefined
    }
    if (b.wrongType !== undefined) {
      if (typeof b.wrongType !== 'string' || b.wrongType === '') throw new ControlError(400, 'wrongType 必须是字段路径文本')
      f.wrongType = b.wrongType
    }
    const effects = [f.status, f.raw, f.delayMs, f.code, f.wrongType].filter((x) => x !== undefined).length
    if (effects === 0 && !f.hasReplaceData) throw new ControlError(400, '请给出 status、raw、delayMs、code、replaceData 或 wrongType')
    return { path, fault: f }
  }

  function orderOf(b: JsonObject) {
    if (typeof b.orderId !== 'string') throw new ControlError(400, 'orderId 必须是文本')
    for (const u of w.state.users) {
      const o = u.orders.find((x) => x.orderId === b.orderId)
      if (o) return o
    }
    throw new ControlError(404, '订单不存在')
  }

  function demoUserOf(b: JsonObject): User {
    if (typeof b.phoneNumber !== 'string') throw new ControlError(400, 'phoneNumber 必须是文本')
    const u = w.userByPhone(b.phoneNumber)
    if (!u) throw new ControlError(404, '该手机号没有账号')
    return u
  }

  function countOf(b: JsonObject): number {
    const n = b.count
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 5000) throw new ControlError(400, 'count 必须是1到5000的整数')
    return n
  }

  /** `key` names one of `allowed`, or is left out to take them in turn. */
  function kindsOf(b: JsonObject, key: string, allowed: readonly string[]): readonly string[] {
    const v = b[key]
    if (v === undefined) return allowed
    if (typeof v !== 'string' || !allowed.includes(v)) throw new ControlError(400, `${key} 必须是 ${allowed.join('、')} 之一`)
    return [v]
  }

  // Rows added for long lists are older than the user's own, so they come after them.
  const oldest = (times: Date[]) => new Date(Math.min(w.now().getTime(), ...times.map((t) => t.getTime())))

  const control = new Map<string, (b: JsonObject) => Promise<JsonObject> | JsonObject>(Object.entries({
    async reset() {
      await w.reset()
      faults.clear()
      return { ok: true }
    },
    sms(b) {
      if (typeof b.phoneNumber !== 'string') throw new ControlError(400, 'phoneNumber 必须是文本')
      const code = w.liveSms(b.phoneNumber)
      if (code === undefined) throw new ControlError(404, '该手机号没有有效的验证码')
      return { code }
    },
    pay(b) {
      const o = orderOf(b)
      const payType = b.payType ?? '1601'
      if (payType !== '1601' && payType !== '1602') throw new ControlError(400, 'payType 必须是 "1601" 或 "1602"')
      if (o.orderStatus !== '1001') throw new ControlError(409, `订单状态为 ${o.orderStatus}，不能支付`)
      markPaid(w, o, payType)
      return { ok: true, orderId: o.orderId, orderStatus: o.orderStatus }
    },
    ship(b) {
      const o = orderOf(b)
      if (o.orderStatus !== '1002') throw new ControlError(409, `订单状态为 ${o.orderStatus}，不能发货`)
      markShipped(w, o)
      return { ok: true, orderId: o.orderId, orderStatus: o.orderStatus, expressCompany: o.expressCompany, expressNumber: o.expressNumber }
    },
    version(b) {
      if ('data' in b && b.data === null) {
        w.state.version = null
        return { ok: true, version: null }
      }
      const v: VersionInfo = { ...(w.state.version ?? defaultVersion(origin, w.appVersion)) }
      for (const k of ['versionName', 'versionUrl', 'remark', 'isForce'] as const) {
        if (b[k] === undefined) continue
        if (typeof b[k] !== 'string') throw new ControlError(400, `${k} 必须是文本`)
        v[k] = b[k] as string
      }
      if (b.versionCode !== undefined) {
        if (typeof b.versionCode !== 'number' || !Number.isInteger(b.versionCode)) throw new ControlError(400, 'versionCode 必须是整数')
        v.versionCode = b.versionCode
      } else if (typeof b.versionName === 'string') {
        v.versionCode = versionCodeOf(b.versionName)
      }
      w.state.version = v
      return { ok: true, version: { ...v } }
    },
    expire() {
      const n = w.sessions.size
      w.sessions.clear()
      return { ok: true, expired: n }
    },
    fault(b): JsonObject {
      if (b.clear === true) {
        faults.clear()
        return { ok: true }
      }
      const { path, fault } = parseFault(b)
      const list = faults.get(path) ?? []
      list.push(fault)
      faults.set(path, list)
      return { ok: true, path, count: fault.count }
    },
    clock(b): JsonObject {
      if (b.days !== undefined) {
        if (typeof b.days !== 'number' || !Number.isInteger(b.days) || b.days < 0) throw new ControlError(400, 'days 必须是非负整数')
        w.clockOffsetMs += b.days * 86400000
      }
      return { ok: true, now: stamp(w.now()) }
    },
    goods(b): JsonObject {
      // The shop lists `count` goods (the seed, then copies of it under new ids), for long grids.
      const count = b.count
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000) throw new ControlError(400, 'count 必须是1到2000的整数')
      const seed = w.state.goods.filter((g) => !g.goodId.includes('-'))
      const listed = seed.filter((g) => g.goodType !== '1502')
      const out = listed.slice(0, count)
      for (let i = out.length; i < count; i++) {
        const g = listed[i % listed.length]
        const id = `${g.goodId}-${i}`
        out.push({ ...g, goodId: id, goodName: `${g.goodName} ${i + 1}`, logo: `${origin}/assets/goods/${id}.svg`, pictures: [...g.pictures] })
      }
      w.state.goods = [...out, ...seed.filter((g) => g.goodType === '1502')]
      return { ok: true, count: out.length }
    },
    orders(b): JsonObject {
      const u = demoUserOf(b)
      const count = countOf(b)
      const statuses = kindsOf(b, 'orderStatus', ORDER_STATUSES)
      const goods = w.state.goods.filter((g) => g.goodType === '1501')
      if (goods.length === 0) throw new ControlError(409, '商城没有可下单的商品')
      const from = oldest(u.orders.map((o) => new Date(o.createTime.replace(' ', 'T'))))
      for (let i = 0; i < count; i++) {
        const placed = new Date(from.getTime() - (i + 1) * 3600000)
        u.orders.push(makeOrder(w.nextId('O'), u.userId, goods[i % goods.length], statuses[i % statuses.length], placed, u.address, i))
      }
      return { ok: true, count, total: u.orders.length }
    },
    ledger(b): JsonObject {
      const u = demoUserOf(b)
      const count = countOf(b)
      const types = kindsOf(b, 'integralType', INTEGRAL_TYPES)
      const from = oldest(u.ledger.map((r) => r.at))
      for (let i = 0; i < count; i++) {
        const type = types[i % types.length]
        // Amounts from 1.00 to 99.99, the same for the same call.
        const cents = 100 + ((i * 7919) % 9900)
        u.ledger.push({ logId: w.nextId('L'), userId: u.userId, integralType: type, cents, integralStatus: integralSign(type), at: new Date(from.getTime() - (i + 1) * 3600000), remark: null })
      }
      return { ok: true, count, total: u.ledger.length }
    },
    limits(b): JsonObject {
      w.limits = { ...w.limits, ...checkLimits(b) }
      return { ok: true, limits: { ...w.limits } }
    },
  }))

  async function answerControl(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const fn = control.get(name)
    if (!fn) return sendJson(res, 404, { error: '没有这个控制命令' })
    if (req.method !== 'POST') return sendJson(res, 405, { error: '只接受 POST' })
    try {
      const out = await fn(await readJson(req))
      if (name !== 'sms') log(`[sandbox] ${name} 完成`)
      sendJson(res, 200, out)
    } catch (e) {
      if (!(e instanceof ControlError)) throw e
      sendJson(res, e.status, { error: e.message })
    }
  }

  /** `?pace=N`: N ms between 32 KB pieces (at most 1000), so a client can watch the progress. */
  function paceOf(url: string | undefined): number {
    const v = new URL(url ?? '/', 'http://x').searchParams.get('pace')
    return v !== null && /^\d{1,4}$/.test(v) ? Math.min(1000, Number(v)) : 0
  }

  function answerDownload(chunked: boolean, req: IncomingMessage, res: ServerResponse): void {
    const pace = paceOf(req.url)
    const head: Record<string, string | number> = {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': 'attachment; filename="app.apk"',
    }
    if (!chunked) head['Content-Length'] = apk.length
    res.writeHead(200, head)
    if (req.method === 'HEAD') return void res.end()
    if (!chunked && pace === 0) return void res.end(apk)
    // Several writes (without a length when chunked, so the client sees a body of unknown size).
    const step = 32 * 1024
    let off = 0
    const pump = () => {
      if (res.destroyed) return
      if (off >= apk.length) return void res.end()
      res.write(apk.subarray(off, off + step))
      off += step
      setTimeout(pump, pace || 5)
    }
    pump()
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(res)
    const path = pathOf(req.url)
    if (path === null) return sendJson(res, 400, { message: '请求地址格式不正确' })
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      return void res.end()
    }
    if (path.startsWith('/api/')) return answerApi(path.slice(5), req, res)
    if (path.startsWith('/sandbox/')) return answerControl(path.slice(9), req, res)
    const getLike = req.method === 'GET' || req.method === 'HEAD'
    const asset = /^\/assets\/([a-z]+)\/([^/]+)\.svg$/.exec(path)
    if (asset && getLike) {
      const svg = renderAsset(asset[1], asset[2])
      if (svg) {
        res.setHeader('Cache-Control', 'public, max-age=86400')
        return sendText(res, 200, svg, 'image/svg+xml; charset=utf-8')
      }
    }
    if ((path === '/download/app.apk' || path === '/download/app-chunked.apk') && getLike) {
      return answerDownload(path.endsWith('chunked.apk'), req, res)
    }
    if (path.startsWith('/h5/invite') && getLike) {
      return sendText(res, 200, '<!doctype html><meta charset="utf-8"><title>邀请注册</title><h1>邀请你加入</h1><p>这是沙盒服务器的邀请页。</p>', 'text/html; charset=utf-8')
    }
    sendJson(res, 404, { message: '无法找到该地址' })
  }

  return {
    origin,
    apiBase: `${origin}/api/`,
    qiniuHost,
    async close() {
      await Promise.all([closeServer(api), closeServer(qiniu)])
    },
  }
}
