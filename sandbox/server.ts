import { readFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mainRoutes, publicRoutes } from './api'
import { renderAsset } from './assets'
import { Refusal } from './check'
import { answerControl, checkLimits } from './control'
import { downloads } from './downloads'
import { alterReply, Faults, standIn } from './faults'
import { API_CORS, HttpError, readJson, send, sendJson, setHeaders, type HeaderMap } from './http'
import { handleQiniu, QINIU_CORS } from './qiniu'
import { demoPasswordHash } from './state'
import { pathOf, type JsonObject } from './util'
import { DEFAULT_LIMITS, World, type Limits } from './world'

export interface SandboxOptions {
  /**
   * Omitted or 0 picks a free port.
   */
  port?: number
  host?: string
  quiet?: boolean
  qiniuPort?: number
  /** Limits this instance starts with and returns to at every reset. */
  limits?: Partial<Limits>
}
export interface Sandbox { origin: string; apiBase: string; qiniuHost: string; close(): Promise<void> }

const EXPIRED_MSG = '登录已过期,请重新登录'

/** What one instance answers from: its data and its pending faults. */
interface Site { world: World; faults: Faults }
type Serve = (req: IncomingMessage, res: ServerResponse) => void

/**
 * Reads package.json one directory above this module. A missing file, broken JSON or a version
 * that is no string all give "0.0.0", so startup does not depend on it.
 */
function appVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: unknown }
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0'
  } catch {
    return '0.0.0'
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

type Endpoint = (body: JsonObject, token: string) => JsonObject | Promise<JsonObject>

/** The endpoint at `path`; a `main/` one answers as expired without a live session. */
function endpointAt(world: World, path: string): Endpoint | undefined {
  // An unknown main/ path yields undefined whatever the token, so it becomes a 404 and not an
  // expired login.
  if (!path.startsWith('main/')) {
    const route = publicRoutes.get(path)
    return route && ((body) => route({ world, body }))
  }
  const route = mainRoutes.get(path)
  return route && ((body, token) => {
    // The session is looked up when the endpoint runs, not when it is found, so one that ends
    // during a fault's delay already counts as gone.
    const session = world.session(token)
    const user = session && world.userOf(session)
    if (!(session && user)) return { code: '503', msg: EXPIRED_MSG, data: null }
    return route({ world, body, user, token, session })
  })
}

async function replyOf(endpoint: Endpoint, body: JsonObject, req: IncomingMessage): Promise<JsonObject> {
  const token = typeof req.headers.token === 'string' ? req.headers.token : ''
  try {
    return await endpoint(body, token)
  } catch (e) {
    // A Refusal is a normal business answer and becomes an envelope with HTTP 200; anything else
    // travels up to the 500 handler in startSandbox.
    if (!(e instanceof Refusal)) throw e
    return { code: e.code, msg: e.message, data: null }
  }
}

async function answerApi({ world, faults }: Site, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const endpoint = endpointAt(world, path)
  // Existence is checked before the method: GET on an unknown path gives 404, GET on a known one
  // 405.
  if (!endpoint) return sendJson(res, 404, { message: '接口不存在' })
  if (req.method !== 'POST') return sendJson(res, 405, { message: '请求方法被禁止' })
  // Taken only after path and method are accepted, so a 404 or 405 leaves the pending fault alone.
  const fault = faults.take(path)
  let body: JsonObject
  try {
    body = await readJson(req)
  } catch (e) {
    const err = e as HttpError
    return sendJson(res, err.status, { message: err.message })
  }
  if (fault?.delayMs) await sleep(fault.delayMs)
  const early = fault && standIn(fault)
  if (early) return send(res, early)
  const reply = await replyOf(endpoint, body, req)
  // Changes the reply in place, so the log line below shows the altered code.
  if (fault) alterReply(fault, reply)
  world.log(`[api] ${path} → ${String(reply.code)}`)
  sendJson(res, 200, reply)
}

/** Address prefixes that answer every method themselves, with the rest of the path. */
const SECTIONS: [string, (site: Site, rest: string, req: IncomingMessage, res: ServerResponse) => Promise<void>][] = [
  ['/api/', answerApi],
  ['/sandbox/', answerControl],
]

const INVITE_HTML = '<!doctype html><meta charset="utf-8"><title>邀请注册</title><h1>邀请你加入</h1><p>这是沙盒服务器的邀请页。</p>'

function pictureAt(path: string): Serve | undefined {
  // Takes one lower-case folder and one name without a slash: /assets/detail/G1001-2.svg gives
  // "detail" and "G1001-2".
  const m = /^\/assets\/([a-z]+)\/([^/]+)\.svg$/.exec(path)
  const svg = m && renderAsset(m[1], m[2])
  if (!svg) return undefined
  return (_req, res) => {
    res.setHeader('Cache-Control', 'public, max-age=86400')
    send(res, { status: 200, text: svg, contentType: 'image/svg+xml; charset=utf-8' })
  }
}

/** What a browser may GET (or HEAD) besides the API: each finds its handler for a path, or none. */
const FILES: ((path: string) => Serve | undefined)[] = [
  pictureAt,
  (path) => downloads.get(path),
  (path) => (path.startsWith('/h5/invite') ? (_req, res) => send(res, { status: 200, text: INVITE_HTML, contentType: 'text/html; charset=utf-8' }) : undefined),
]

async function handle(site: Site, req: IncomingMessage, res: ServerResponse): Promise<void> {
  setHeaders(res, API_CORS)
  const path = pathOf(req.url)
  if (path === null) return sendJson(res, 400, { message: '请求地址格式不正确' })
  if (req.method === 'OPTIONS') {
    res.writeHead(204)
    return void res.end()
  }
  const section = SECTIONS.find(([prefix]) => path.startsWith(prefix))
  if (section) return section[1](site, path.slice(section[0].length), req, res)
  if (req.method === 'GET' || req.method === 'HEAD') {
    for (const find of FILES) {
      const serve = find(path)
      if (serve) return serve(req, res)
    }
  }
  sendJson(res, 404, { message: '无法找到该地址' })
}

/**
 * Requests the HTTP parser rejects get a 400 (431 for oversized headers) with a reason instead
 * of a bare close, and the port's CORS headers, so a browser sees the status, not a CORS error.
 */
function answerBadRequests(server: Server, body: string, cors: HeaderMap): void {
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || err.code === 'ECONNRESET') return void socket.destroy()
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request'
    const headers = { ...cors, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)), Connection: 'close' }
    const head = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')
    socket.end(`HTTP/1.1 ${status}\r\n${head}\r\n${body}`)
  })
}

/**
 * Opens the port; `ready` runs as it opens, before the first connection can be served
 * (Node takes connections only once this turn is over).
 */
function listen(server: Server, port: number, host: string, ready: (port: number) => void = () => {}): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      const opened = (server.address() as AddressInfo).port
      ready(opened)
      resolve(opened)
    })
  })
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve())
    // close() waits for open connections, so a kept-alive client could hold up the callback;
    // ending them all lets it fire.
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
  const limits = { ...DEFAULT_LIMITS, ...checkLimits(opts.limits ?? {}) }
  // The slow part of a seed comes first, so the world can be built the moment the API's port opens.
  const demoHash = await demoPasswordHash()
  // Set as the API's port opens: no API request is ever served without it.
  let site: Site | undefined
  const api = createServer((req, res) => {
    // Never reached: the world is in place before the port takes a connection.
    if (!site) {
      setHeaders(res, API_CORS)
      return sendJson(res, 503, { message: '服务器启动中' })
    }
    handle(site, req, res).catch((e: unknown) => {
      log(`[sandbox] 内部错误: ${e instanceof Error ? e.message : String(e)}`)
      sendJson(res, 500, { message: '服务器内部错误' })
    })
  })
  const qiniu = createServer((req, res) => {
    if (!site) {
      setHeaders(res, QINIU_CORS)
      return sendJson(res, 503, { error: 'starting' })
    }
    void handleQiniu(site.world, req, res)
  })
  answerBadRequests(api, '{"message":"请求格式不正确"}', API_CORS)
  answerBadRequests(qiniu, '{"error":"bad request"}', QINIU_CORS)

  // The upload host opens first (it answers 503 until the world exists); the API opens only
  // with its world, so a client that calls it as soon as the port opens gets a real answer.
  const qiniuPort = await listen(qiniu, opts.qiniuPort ?? (opts.port ? opts.port + 1 : 0), host)
  const qiniuHost = `http://${urlHost}:${qiniuPort}`
  const version = appVersion()
  const port = await listen(api, opts.port ?? 0, host, (opened) => {
    site = { world: new World(`http://${urlHost}:${opened}`, qiniuHost, version, log, limits, demoHash), faults: new Faults() }
  }).catch(async (e: unknown) => {
    await closeServer(qiniu)
    throw e
  })
  const origin = `http://${urlHost}:${port}`
  return {
    origin,
    apiBase: `${origin}/api/`,
    qiniuHost,
    async close() {
      await Promise.all([closeServer(api), closeServer(qiniu)])
    },
  }
}
