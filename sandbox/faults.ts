import { mainRoutes, publicRoutes } from './api'
import { HttpError, jsonAnswer, type Answer } from './http'
import type { Json, JsonObject } from './util'

/** How the next `count` replies of one API path go wrong (the `fault` control call). */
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

/** Pending faults by API path, each used up after its count of replies. */
export class Faults {
  private readonly byPath = new Map<string, Fault[]>()

  add(path: string, fault: Fault): void {
    const list = this.byPath.get(path) ?? []
    list.push(fault)
    this.byPath.set(path, list)
  }

  take(path: string): Fault | undefined {
    const list = this.byPath.get(path)
    const f = list?.[0]
    if (!f || !list) return undefined
    if (--f.count <= 0) list.shift()
    if (list.length === 0) this.byPath.delete(path)
    return f
  }

  clear(): void {
    this.byPath.clear()
  }
}

const text = (v: Json, message: string): string => {
  if (typeof v !== 'string') throw new HttpError(400, message)
  return v
}

/** The fault's fields in the order they are checked; each refuses a bad value or sets it. */
const FIELDS: Record<string, (v: Json, f: Fault, b: JsonObject) => void> = {
  status(v, f, b) {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 200 || v > 599) throw new HttpError(400, 'status 必须是200到599的整数')
    f.status = v
    f.body = b.body
  },
  raw(v, f) {
    f.raw = text(v, 'raw 必须是文本')
  },
  contentType(v, f) {
    f.contentType = text(v, 'contentType 必须是文本')
  },
  delayMs(v, f) {
    if (typeof v !== 'number' || v < 0 || v > 120000) throw new HttpError(400, 'delayMs 必须在0到120000之间')
    f.delayMs = v
  },
  code(v, f, b) {
    f.code = text(v, 'code 必须是文本')
    if (b.msg !== undefined) f.msg = text(b.msg, 'msg 必须是文本')
  },
  wrongType(v, f) {
    if (typeof v !== 'string' || v === '') throw new HttpError(400, 'wrongType 必须是字段路径文本')
    f.wrongType = v
  },
}

const EFFECTS = ['status', 'raw', 'delayMs', 'code', 'wrongType'] as const

/** Reads a `fault` control body: the endpoint path it names and what to do to its replies. */
export function parseFault(b: JsonObject): { path: string; fault: Fault } {
  if (typeof b.path !== 'string' || b.path === '') throw new HttpError(400, 'path 必须是接口路径文本')
  const path = b.path.replace(/^\/+/, '').replace(/^api\//, '')
  if (!mainRoutes.has(path) && !publicRoutes.has(path)) throw new HttpError(404, `没有接口 ${path}`)
  const count = b.count ?? 1
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) throw new HttpError(400, 'count 必须是正整数')
  const f: Fault = { count, hasReplaceData: 'replaceData' in b, replaceData: b.replaceData }
  for (const [k, check] of Object.entries(FIELDS)) if (b[k] !== undefined) check(b[k], f, b)
  if (!EFFECTS.some((k) => f[k] !== undefined) && !f.hasReplaceData) throw new HttpError(400, '请给出 status、raw、delayMs、code、replaceData 或 wrongType')
  return { path, fault: f }
}

/** Replies that stand in for the endpoint's, the first that fits wins; the endpoint then does not run. */
const STAND_INS: ((f: Fault) => Answer | undefined)[] = [
  (f) => {
    if (f.status === undefined) return undefined
    if (f.raw !== undefined) return { status: f.status, text: f.raw, contentType: f.contentType ?? 'text/html; charset=utf-8' }
    return jsonAnswer(f.status, f.body ?? { message: '模拟错误' })
  },
  (f) => (f.raw === undefined ? undefined : { status: 200, text: f.raw, contentType: f.contentType ?? 'text/plain; charset=utf-8' }),
  (f) => (f.code === undefined ? undefined : jsonAnswer(200, { code: f.code, msg: f.msg ?? '', data: null })),
]

export function standIn(f: Fault): Answer | undefined {
  for (const answer of STAND_INS) {
    const a = answer(f)
    if (a) return a
  }
  return undefined
}

/** Changes the endpoint's own reply as the fault says. */
export function alterReply(f: Fault, reply: JsonObject): void {
  if (f.hasReplaceData) reply.data = f.replaceData ?? null
  if (f.wrongType) breakType(reply, f.wrongType)
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

function flip(v: Json | undefined): Json {
  if (typeof v === 'string') return v !== '' && Number.isFinite(Number(v)) ? Number(v) : 12345
  if (typeof v === 'number') return String(v)
  if (typeof v === 'boolean') return String(v)
  if (v === null || v === undefined) return 0
  return JSON.stringify(v)
}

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
  if (Array.isArray(node)) node[Number(last)] = flip(node[Number(last)])
  else node[last] = flip(node[last])
}
