// Reply records are declared once — fields, JSON types, key order — and both
// the reader and the writer come from that one declaration, so they cannot drift.
//
//   export const GoodsData = record('GoodsData', { goodId: str, goodLogo: any })
//   export type GoodsData = Infer<typeof GoodsData>
//   GoodsData.fromJson(json)   // checks every type, absent keys → null
//   GoodsData.toJson(value)    // keys in declared order

type JsonObject = Record<string, unknown>

/** A reply field had another JSON type than declared. `path` is the full location, e.g. `GoodsListModel.data[2].goodId`. */
export class RecordError extends Error {
  override readonly name = 'RecordError'
  constructor(message: string, readonly path: string) {
    super(message)
  }
}

/** One field's JSON type: how to check a present, non-null value and how to write it back. */
export interface Field<T> {
  readonly expected: string
  /** A nested record or list: an envelope leaves it out of `toJson` when empty. */
  readonly composite?: boolean
  read(v: unknown, at: string, path: string): T
  write(v: T): unknown
}

type Fields = Record<string, Field<unknown>>

// `unknown` already includes null, so `any` fields stay plain `unknown`.
type Slot<T> = unknown extends T ? unknown : T | null

type Values<F extends Fields> = { [K in keyof F]: F[K] extends Field<infer T> ? Slot<T> : never }

export interface RecordShape<F extends Fields = Fields> {
  readonly name: string
  readonly fields: F
  /** Builds the record from a decoded JSON object; throws `RecordError` on any wrong type. */
  fromJson(json: unknown): Values<F>
  /** A fresh JSON object with the keys in declared order. */
  toJson(value: Values<F>): JsonObject
  /** A record with every field empty, overridden by `init` (screens building an address, test fixtures). */
  create(init?: Partial<Values<F>>): Values<F>
}

export type Infer<S> = S extends RecordShape<infer F> ? Values<F> : never

function kindOf(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  return typeof v
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function fail(at: string, path: string, expected: string, got: unknown): never {
  throw new RecordError(`${at}: expected ${expected}, got ${kindOf(got)}`, path)
}

function scalar<T>(expected: string, ok: (v: unknown) => v is T): Field<T> {
  return {
    expected,
    read: (v, at, path) => (ok(v) ? v : fail(at, path, expected, v)),
    write: (v) => v,
  }
}

// JSON.parse gives 3 for "3.0", so an integer is any number without a fractional part.
export const str = scalar('string', (v): v is string => typeof v === 'string')
export const int = scalar('integer', (v): v is number => typeof v === 'number' && Number.isInteger(v))
export const num = scalar('number', (v): v is number => typeof v === 'number')
export const bool = scalar('boolean', (v): v is boolean => typeof v === 'boolean')

/** Any JSON value, kept as received (copied, so records never share state with the reply or each other). */
export const any: Field<unknown> = {
  expected: 'any',
  read: (v) => structuredClone(v),
  write: (v) => structuredClone(v),
}

const readers = new WeakMap<RecordShape, (json: unknown, path: string) => unknown>()

/** A nested record, built only when the key is present and not null. */
export function nested<S extends RecordShape>(shape: S): Field<Infer<S>> {
  const readAt = readers.get(shape)!
  return {
    expected: shape.name,
    composite: true,
    read: (v, _at, path) => readAt(v, path) as Infer<S>,
    write: (v) => shape.toJson(v),
  }
}

/** A list of records; every element must be a JSON object. The server's order is kept. */
export function list<S extends RecordShape>(shape: S): Field<Infer<S>[]> {
  const readAt = readers.get(shape)!
  return {
    expected: `list of ${shape.name}`,
    composite: true,
    read: (v, at, path) => {
      if (!Array.isArray(v)) fail(at, path, `list of ${shape.name}`, v)
      return v.map((e, i) => readAt(e, `${path}[${i}]`) as Infer<S>)
    },
    write: (v) => v.map((e) => shape.toJson(e)),
  }
}

type Policy = 'item' | 'envelope'

function define<F extends Fields>(name: string, fields: F, policy: Policy): RecordShape<F> {
  const keys = Object.keys(fields)

  function readAt(json: unknown, path: string): Values<F> {
    if (!isObject(json)) fail(path, path, path === name ? 'object' : `${name} object`, json)
    const out: JsonObject = {}
    for (const key of keys) {
      const v = Object.hasOwn(json, key) ? json[key] : undefined
      out[key] = v === undefined || v === null ? null : fields[key].read(v, `${name}.${key}`, `${path}.${key}`)
    }
    return out as Values<F>
  }

  const shape: RecordShape<F> = {
    name,
    fields,
    fromJson: (json) => readAt(json, name),
    toJson(value) {
      const out: JsonObject = {}
      const row = value as JsonObject
      for (const key of keys) {
        const v = row[key] ?? null
        // Envelopes leave out an empty payload; scalar keys (code, msg, total) are always written.
        if (v === null) {
          if (policy === 'envelope' && fields[key].composite) continue
          out[key] = null
        } else {
          out[key] = fields[key].write(v)
        }
      }
      return out
    },
    create(init = {}) {
      const out: JsonObject = {}
      for (const key of keys) out[key] = (init as JsonObject)[key] ?? null
      return out as Values<F>
    },
  }
  readers.set(shape, readAt)
  return shape
}

/** An item record: `toJson` writes every key, empty ones as null. */
export function record<F extends Fields>(name: string, fields: F): RecordShape<F> {
  return define(name, fields, 'item')
}

/** A reply envelope: `toJson` writes a nested record or list only when it is not null. */
export function envelope<F extends Fields>(name: string, fields: F): RecordShape<F> {
  return define(name, fields, 'envelope')
}
