/*
 * Pins down how declared records read and write JSON, using one item record and two envelopes that
 * wrap it. Reading is checked first: accepted and refused types, absent keys, then nested records,
 * lists and the locations named in errors. Writing follows with key order and the treatment of
 * nulls, and `create` comes last. The cases start from a valid item with single keys overridden,
 * and `errorOf` turns an expected refusal into a value whose message and path can be compared.
 */
import { describe, expect, it } from 'vitest'
import { any, bool, envelope, int, list, nested, num, record, RecordError, str, type Infer } from './record'

const Item = record('Item', { id: str, count: int, price: num, on: bool, extra: any })
const Box = envelope('Box', { code: str, total: int, data: nested(Item) })
/**
 * `data` stands between the two scalars here but last in `Box`, so the key-order checks below show
 * that the order comes from the declaration and not from a fixed envelope layout.
 */
const Rows = envelope('Rows', { total: int, data: list(Item), code: str })

/**
 * The defaults suit the declared types, so a bad override is the only fault a read can meet.
 */
const item = (o: Record<string, unknown> = {}) => ({ id: 'a', count: 2, price: 1.5, on: true, extra: { k: [1] }, ...o })

/**
 * Only a `RecordError` is returned. Any other error is rethrown, and a read that succeeds ends in
 * the last throw, so a missing refusal cannot pass unnoticed.
 */
function errorOf(read: () => unknown): RecordError {
  try {
    read()
  } catch (e) {
    if (e instanceof RecordError) return e
    throw e
  }
  throw new Error('expected a RecordError')
}

describe('fromJson reads JSON types strictly', () => {
  // 3.0 and 3 are the same number in JavaScript, so `int` takes it, and `num` takes whole numbers
  // too. The empty string stays a value: only null and absent keys are read as null.
  it.each([
    { key: 'count', value: 3.0, read: 3 },
    { key: 'count', value: -7, read: -7 },
    { key: 'price', value: 3, read: 3 },
    { key: 'price', value: 0.1, read: 0.1 },
    { key: 'on', value: false, read: false },
    { key: 'id', value: '', read: '' },
    { key: 'extra', value: 'x', read: 'x' },
    { key: 'extra', value: 5, read: 5 },
    { key: 'extra', value: [1, 'b'], read: [1, 'b'] },
  ])('$key accepts $value', ({ key, value, read }) => {
    expect(Item.fromJson(item({ [key]: value }))[key as keyof Infer<typeof Item>]).toEqual(read)
  })

  it.each([
    { key: 'id', value: 5, message: 'Item.id: expected string, got number' },
    { key: 'id', value: true, message: 'Item.id: expected string, got boolean' },
    { key: 'count', value: '3', message: 'Item.count: expected integer, got string' },
    { key: 'count', value: 2.5, message: 'Item.count: expected integer, got number' },
    { key: 'price', value: '1.5', message: 'Item.price: expected number, got string' },
    { key: 'on', value: 1, message: 'Item.on: expected boolean, got number' },
    { key: 'on', value: 'true', message: 'Item.on: expected boolean, got string' },
    { key: 'id', value: {}, message: 'Item.id: expected string, got object' },
    { key: 'id', value: [], message: 'Item.id: expected string, got array' },
  ])('$key refuses $value', ({ key, value, message }) => {
    const e = errorOf(() => Item.fromJson(item({ [key]: value })))
    // `String(e)` puts the error's name before the message, so this also covers the `name` that
    // the class overrides.
    expect([e.name, e.message, String(e)]).toEqual(['RecordError', message, `RecordError: ${message}`])
  })

  it('reads absent and null keys as null, and ignores unknown keys', () => {
    expect(Item.fromJson({ id: null, other: 1 })).toEqual({ id: null, count: null, price: null, on: null, extra: null })
  })

  it.each([
    { json: null, got: 'null' },
    { json: 'x', got: 'string' },
    { json: 3, got: 'number' },
    { json: [item()], got: 'array' },
  ])('refuses a $got where an object is needed', ({ json, got }) => {
    // At the top level the path equals the record's name, so the message says plain "object";
    // inside a list or a nested field it says "Item object" instead.
    expect(errorOf(() => Item.fromJson(json)).message).toBe(`Item: expected object, got ${got}`)
  })

  it('does not read keys inherited from the prototype', () => {
    // A plain `{}` answers `toString` through its prototype. Without the own-key check in the
    // reader, `any` would be handed that function, and `structuredClone` throws on functions.
    const Proto = record('Proto', { toString: any })
    expect(Proto.fromJson({}).toString).toBeNull()
  })
})

describe('nested records and lists', () => {
  it('builds data only when present and not null', () => {
    expect(Box.fromJson({ code: '100' }).data).toBeNull()
    expect(Box.fromJson({ code: '100', data: null }).data).toBeNull()
    expect(Box.fromJson({ code: '100', data: item() }).data?.id).toBe('a')
  })

  it('keeps the server order of a list and reads an empty one as empty', () => {
    expect(Rows.fromJson({ data: [item({ id: 'x' }), item({ id: 'y' })] }).data?.map((r) => r.id)).toEqual(['x', 'y'])
    expect(Rows.fromJson({ data: [] }).data).toEqual([])
  })

  // A wrong element is reported by its place in the list, `Rows.data[1]`, but a wrong field inside
  // an element by its record and key, `Item.count`. The list index of such a field is found only
  // in the error's `path`.
  it.each([
    { json: { data: 'abc' }, message: 'Rows.data: expected list of Item, got string' },
    { json: { data: {} }, message: 'Rows.data: expected list of Item, got object' },
    { json: { data: [item(), 'x'] }, message: 'Rows.data[1]: expected Item object, got string' },
    { json: { data: [item(), null] }, message: 'Rows.data[1]: expected Item object, got null' },
    { json: { data: [item(), item({ count: 'x' })] }, message: 'Item.count: expected integer, got string' },
  ])('refuses $message', ({ json, message }) => {
    expect(errorOf(() => Rows.fromJson(json)).message).toBe(message)
  })

  it('gives the full location of a nested fault', () => {
    expect(errorOf(() => Rows.fromJson({ data: [item(), item({ on: 0 })] })).path).toBe('Rows.data[1].on')
    expect(errorOf(() => Box.fromJson({ data: [] })).message).toBe('Box.data: expected Item object, got array')
  })
})

describe('toJson', () => {
  it('writes an item record with every key in declared order, nulls included', () => {
    // The keys are given as extra, on, id, the reverse of the declaration. `Object.entries` is
    // compared because `toEqual` on two objects ignores key order.
    const out = Item.toJson(Item.fromJson({ extra: 1, on: false, id: 'z' }))
    expect(Object.entries(out)).toEqual([['id', 'z'], ['count', null], ['price', null], ['on', false], ['extra', 1]])
  })

  const box = (json: unknown) => Box.toJson(Box.fromJson(json))
  const rowsOf = (json: unknown) => Rows.toJson(Rows.fromJson(json))
  // A missing scalar is still written, so `total` appears as null, while a null `data` is left
  // out. An empty list is not null and therefore keeps its key.
  it.each([
    { write: box, json: { data: null, total: 1, code: '100' }, keys: ['code', 'total'] },
    { write: box, json: { data: item(), code: '100' }, keys: ['code', 'total', 'data'] },
    { write: rowsOf, json: { code: '100' }, keys: ['total', 'code'] },
    { write: rowsOf, json: { code: '100', data: [] }, keys: ['total', 'data', 'code'] },
  ])('an envelope writes $keys', ({ write, json, keys }) => {
    expect(Object.keys(write(json))).toEqual(keys)
  })

  it('an item record writes an empty nested record as null', () => {
    // `record` has the other null policy: the same composite fields that an envelope drops are
    // written as null here.
    const Holder = record('Holder', { inner: nested(Item), rows: list(Item) })
    expect(Holder.toJson(Holder.fromJson({}))).toEqual({ inner: null, rows: null })
  })

  it('writes nested records and lists through their own toJson', () => {
    const box = Box.toJson(Box.fromJson({ data: { id: 'q' } }))
    expect(Object.entries(box.data as object)).toEqual([['id', 'q'], ['count', null], ['price', null], ['on', null], ['extra', null]])
    const rows = Rows.toJson(Rows.fromJson({ data: [{ count: 1 }] }))
    expect(rows.data).toEqual([{ id: null, count: 1, price: null, on: null, extra: null }])
  })

  it('round-trips through JSON text', () => {
    // 0.30000000000000004 needs its full 17 digits, so any rounding on the way through text would
    // show.
    const first = Rows.fromJson({ total: 2, code: '100', data: [item(), item({ extra: null, price: 0.30000000000000004 })] })
    expect(Rows.fromJson(JSON.parse(JSON.stringify(Rows.toJson(first))))).toEqual(first)
  })

  it('shares no state with the reply it was read from or the map it wrote', () => {
    // `any` copies on reading and again on writing. The first push turns the source into [1, 2]
    // and the second turns the written copy into [1, 3], while the record between them must still
    // hold [1].
    const json = item()
    const read = Item.fromJson(json)
    ;(json.extra as { k: number[] }).k.push(2)
    const written = Item.toJson(read)
    ;(written.extra as { k: number[] }).k.push(3)
    expect(read.extra).toEqual({ k: [1] })
  })
})

describe('create', () => {
  it('fills every field not given with null, in declared order', () => {
    expect(Object.entries(Item.create({ on: true }))).toEqual([['id', null], ['count', null], ['price', null], ['on', true], ['extra', null]])
  })
})
