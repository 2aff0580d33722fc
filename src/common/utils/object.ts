export class ObjectUtil {
  private constructor() {}

  /** True for null/undefined, "", and a collection or plain object without entries. */
  static isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true
    if (typeof value === 'string') return value.length === 0
    if (Array.isArray(value)) return value.length === 0
    if (value instanceof Set || value instanceof Map) return value.size === 0
    if (isPlainObject(value)) return Object.keys(value).length === 0
    return false
  }

  static isNotEmpty(value: unknown): boolean {
    return !ObjectUtil.isEmpty(value)
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}
