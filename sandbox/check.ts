import type { Json, JsonObject } from './util'

/** A business refusal: answered as an envelope with a code other than "100". */
export class Refusal extends Error {
  constructor(message: string, readonly code = '400') {
    super(message)
  }
}

type Kind = 'str' | 'int' | 'bool'
const KIND_TEXT: Record<Kind, string> = { str: '文本', int: '整数', bool: '布尔值' }

function isKind(v: Json, kind: Kind): boolean {
  if (kind === 'str') return typeof v === 'string'
  if (kind === 'int') return typeof v === 'number' && Number.isInteger(v)
  return typeof v === 'boolean'
}

// Longest text each request field may hold, in characters, and the name its screen gives it;
// unlisted fields, which no one types, take the default.
const MAX_LENGTH = new Map<string, [number, string]>([
  ['userName', [50, '用户账号']],
  ['password', [50, '密码']],
  ['phoneNumber', [50, '手机号']],
  ['code', [50, '验证码']],
  ['payPassword', [50, '支付密码']],
  ['mainInt', [50, '转出数量']],
  ['consignee', [20, '收货人']],
  ['loginName', [20, '昵称']],
  ['wxCode', [40, '微信号']],
  ['region', [100, '所在地区']],
  ['detailAddress', [100, '详细地址']],
  ['avatar', [200, '头像地址']],
])
const DEFAULT_MAX_LENGTH = 50

/** The refusal for a text over its field's limit, or none. */
function tooLong(name: string, value: string): Refusal | null {
  const [max, label] = MAX_LENGTH.get(name) ?? [DEFAULT_MAX_LENGTH, `参数${name}`]
  return [...value].length > max ? new Refusal(`${label}不能超过${max}个字`) : null
}

/**
 * Checks presence, JSON type and text length of the request fields; "name?" marks an optional one.
 * Throws a Refusal naming the first bad field.
 */
export function need(body: JsonObject, fields: Record<string, Kind>): void {
  for (const [raw, kind] of Object.entries(fields)) {
    const optional = raw.endsWith('?')
    const name = optional ? raw.slice(0, -1) : raw
    const v = body[name]
    if (v === undefined || v === null) {
      if (optional) continue
      throw new Refusal(`缺少参数${name}`)
    }
    if (!isKind(v, kind)) throw new Refusal(`参数${name}必须为${KIND_TEXT[kind]}`)
    const long = typeof v === 'string' ? tooLong(name, v) : null
    if (long) throw long
  }
}

export function str(body: JsonObject, name: string): string {
  return body[name] as string
}

function int(body: JsonObject, name: string): number {
  return body[name] as number
}

export function nonEmpty(value: string, what: string): void {
  if (value.trim() === '') throw new Refusal(`${what}不能为空`)
}

export function paging(body: JsonObject): { pageNum: number; pageSize: number } {
  need(body, { pageNum: 'int', pageSize: 'int' })
  const pageNum = int(body, 'pageNum')
  const pageSize = int(body, 'pageSize')
  if (pageNum < 1) throw new Refusal('参数pageNum必须大于0')
  if (pageSize < 1 || pageSize > 100) throw new Refusal('参数pageSize必须在1到100之间')
  return { pageNum, pageSize }
}

export function page<T>(rows: T[], p: { pageNum: number; pageSize: number }): T[] {
  return rows.slice((p.pageNum - 1) * p.pageSize, p.pageNum * p.pageSize)
}

export const PHONE_RE = /^1\d{10}$/
