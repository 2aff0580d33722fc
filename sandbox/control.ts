import type { IncomingMessage, ServerResponse } from 'node:http'
import { markPaid, markShipped } from './api'
import { parseFault, type Faults } from './faults'
import { HttpError, readJson, sendJson } from './http'
import { defaultVersion, INTEGRAL_TYPES, integralSign, makeOrder, ORDER_STATUSES, versionCodeOf, type Order, type User, type VersionInfo } from './state'
import { stamp, type JsonObject } from './util'
import { LIMIT_NAMES, type Limits, type World } from './world'

interface ControlCtx { world: World; faults: Faults; body: JsonObject }
type Reply = JsonObject | Promise<JsonObject>

/** Limits by name, each a whole number (at least 1 for the counts of tries). */
export function checkLimits(b: JsonObject): Partial<Limits> {
  const out: Partial<Limits> = {}
  for (const [k, v] of Object.entries(b)) {
    const name = LIMIT_NAMES.find((n) => n === k)
    if (!name) throw new HttpError(400, `没有限制项 ${k}，可用: ${LIMIT_NAMES.join(', ')}`)
    const least = name.endsWith('Tries') ? 1 : 0
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < least) throw new HttpError(400, `${k} 必须是不小于${least}的整数`)
    out[name] = v
  }
  return out
}

function orderOf(w: World, b: JsonObject): Order {
  if (typeof b.orderId !== 'string') throw new HttpError(400, 'orderId 必须是文本')
  for (const u of w.state.users) {
    const o = u.orders.find((x) => x.orderId === b.orderId)
    if (o) return o
  }
  throw new HttpError(404, '订单不存在')
}

function demoUserOf(w: World, b: JsonObject): User {
  if (typeof b.phoneNumber !== 'string') throw new HttpError(400, 'phoneNumber 必须是文本')
  const u = w.userByPhone(b.phoneNumber)
  if (!u) throw new HttpError(404, '该手机号没有账号')
  return u
}

function countOf(b: JsonObject, most: number): number {
  const n = b.count
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > most) throw new HttpError(400, `count 必须是1到${most}的整数`)
  return n
}

/** `key` names one of `allowed`, or is left out to take them in turn. */
function kindsOf(b: JsonObject, key: string, allowed: readonly string[]): readonly string[] {
  const v = b[key]
  if (v === undefined) return allowed
  if (typeof v !== 'string' || !allowed.includes(v)) throw new HttpError(400, `${key} 必须是 ${allowed.join('、')} 之一`)
  return [v]
}

const HOUR_MS = 3600000
const DAY_MS = 86400000
// The dates the server writes have four-digit years; added history stops at 1970.
const EARLIEST_MS = new Date(1970, 0, 1).getTime()
const LATEST_MS = new Date(9999, 11, 31, 23, 59, 59).getTime()

/**
 * Rows added for long lists are older than the user's own, so they come after them: hourly,
 * from the earliest row (or now). Found with a loop: a `Math.min(...)` spread of a list that
 * grows without bound overflows the stack.
 */
function before<T>(w: World, rows: readonly T[], timeOf: (row: T) => number, count: number, what: string): number {
  let from = w.now().getTime()
  for (const row of rows) from = Math.min(from, timeOf(row))
  if (from - count * HOUR_MS < EARLIEST_MS) throw new HttpError(400, `再添加${count}条${what}会早于1970年,请先 reset`)
  return from
}

/** The announced version with the body's fields over it; `versionCode` follows the name unless given. */
function versionFrom(w: World, b: JsonObject): VersionInfo {
  const v: VersionInfo = { ...(w.state.version ?? defaultVersion(w.origin, w.appVersion)) }
  for (const k of ['versionName', 'versionUrl', 'remark', 'isForce'] as const) {
    if (b[k] === undefined) continue
    if (typeof b[k] !== 'string') throw new HttpError(400, `${k} 必须是文本`)
    v[k] = b[k] as string
  }
  if (b.versionCode !== undefined) {
    if (typeof b.versionCode !== 'number' || !Number.isInteger(b.versionCode)) throw new HttpError(400, 'versionCode 必须是整数')
    v.versionCode = b.versionCode
  } else if (typeof b.versionName === 'string') {
    v.versionCode = versionCodeOf(b.versionName)
  }
  return v
}

/** The shop lists `count` goods (the seed, then copies of it under new ids), for long grids. */
function growGoods(w: World, count: number): number {
  const seed = w.state.goods.filter((g) => !g.goodId.includes('-'))
  const listed = seed.filter((g) => g.goodType !== '1502')
  const out = listed.slice(0, count)
  for (let i = out.length; i < count; i++) {
    const g = listed[i % listed.length]
    const id = `${g.goodId}-${i}`
    out.push({ ...g, goodId: id, goodName: `${g.goodName} ${i + 1}`, logo: `${w.origin}/assets/goods/${id}.svg`, pictures: [...g.pictures] })
  }
  w.state.goods = [...out, ...seed.filter((g) => g.goodType === '1502')]
  return out.length
}

function addOrders(w: World, u: User, count: number, statuses: readonly string[]): void {
  const goods = w.state.goods.filter((g) => g.goodType === '1501')
  if (goods.length === 0) throw new HttpError(409, '商城没有可下单的商品')
  const from = before(w, u.orders, (o) => new Date(o.createTime.replace(' ', 'T')).getTime(), count, '订单')
  for (let i = 0; i < count; i++) {
    const placed = new Date(from - (i + 1) * HOUR_MS)
    u.orders.push(makeOrder(w.nextId('O'), u.userId, goods[i % goods.length], statuses[i % statuses.length], placed, u.address, i))
  }
}

function addLedger(w: World, u: User, count: number, types: readonly string[]): void {
  const from = before(w, u.ledger, (r) => r.at.getTime(), count, '积分流水')
  for (let i = 0; i < count; i++) {
    const type = types[i % types.length]
    // Amounts from 1.00 to 99.99, the same for the same call.
    const cents = 100 + ((i * 7919) % 9900)
    u.ledger.push({ logId: w.nextId('L'), userId: u.userId, integralType: type, cents, integralStatus: integralSign(type), at: new Date(from - (i + 1) * HOUR_MS), remark: null })
  }
}

const controlTable: Record<string, (c: ControlCtx) => Reply> = {
  reset({ world, faults }) {
    world.reset()
    faults.clear()
    return { ok: true }
  },
  sms({ world, body }) {
    if (typeof body.phoneNumber !== 'string') throw new HttpError(400, 'phoneNumber 必须是文本')
    const code = world.liveSms(body.phoneNumber)
    if (code === undefined) throw new HttpError(404, '该手机号没有有效的验证码')
    return { code }
  },
  pay({ world, body }) {
    const o = orderOf(world, body)
    const payType = body.payType ?? '1601'
    if (payType !== '1601' && payType !== '1602') throw new HttpError(400, 'payType 必须是 "1601" 或 "1602"')
    if (o.orderStatus !== '1001') throw new HttpError(409, `订单状态为 ${o.orderStatus}，不能支付`)
    markPaid(world, o, payType)
    return { ok: true, orderId: o.orderId, orderStatus: o.orderStatus }
  },
  ship({ world, body }) {
    const o = orderOf(world, body)
    if (o.orderStatus !== '1002') throw new HttpError(409, `订单状态为 ${o.orderStatus}，不能发货`)
    markShipped(world, o)
    return { ok: true, orderId: o.orderId, orderStatus: o.orderStatus, expressCompany: o.expressCompany, expressNumber: o.expressNumber }
  },
  version({ world, body }) {
    if ('data' in body && body.data === null) {
      world.state.version = null
      return { ok: true, version: null }
    }
    const v = versionFrom(world, body)
    world.state.version = v
    return { ok: true, version: { ...v } }
  },
  expire({ world }) {
    const n = world.sessions.size
    world.sessions.clear()
    return { ok: true, expired: n }
  },
  fault({ faults, body }): JsonObject {
    if (body.clear === true) {
      faults.clear()
      return { ok: true }
    }
    const { path, fault } = parseFault(body)
    faults.add(path, fault)
    return { ok: true, path, count: fault.count }
  },
  clock({ world, body }) {
    if (body.days !== undefined) {
      if (typeof body.days !== 'number' || !Number.isSafeInteger(body.days) || body.days < 0) throw new HttpError(400, 'days 必须是非负整数')
      if (world.now().getTime() + body.days * DAY_MS > LATEST_MS) throw new HttpError(400, 'days 过大: 沙盒日历最远到9999-12-31')
      world.clockOffsetMs += body.days * DAY_MS
    }
    return { ok: true, now: stamp(world.now()) }
  },
  goods({ world, body }) {
    return { ok: true, count: growGoods(world, countOf(body, 2000)) }
  },
  orders({ world, body }) {
    const u = demoUserOf(world, body)
    const count = countOf(body, 5000)
    addOrders(world, u, count, kindsOf(body, 'orderStatus', ORDER_STATUSES))
    return { ok: true, count, total: u.orders.length }
  },
  ledger({ world, body }) {
    const u = demoUserOf(world, body)
    const count = countOf(body, 5000)
    addLedger(world, u, count, kindsOf(body, 'integralType', INTEGRAL_TYPES))
    return { ok: true, count, total: u.ledger.length }
  },
  limits({ world, body }) {
    world.limits = { ...world.limits, ...checkLimits(body) }
    return { ok: true, limits: { ...world.limits } }
  },
}

// Looked up by own name only, as the endpoints are.
export const controlCalls = new Map(Object.entries(controlTable))

/** `POST /sandbox/<name>`: `{"ok":true,...}`, or an HTTP error with `{"error":"..."}`. */
export async function answerControl({ world, faults }: Omit<ControlCtx, 'body'>, name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const call = controlCalls.get(name)
  if (!call) return sendJson(res, 404, { error: '没有这个控制命令' })
  if (req.method !== 'POST') return sendJson(res, 405, { error: '只接受 POST' })
  try {
    const out = await call({ world, faults, body: await readJson(req) })
    if (name !== 'sms') world.log(`[sandbox] ${name} 完成`)
    sendJson(res, 200, out)
  } catch (e) {
    if (!(e instanceof HttpError)) throw e
    sendJson(res, e.status, { error: e.message })
  }
}
