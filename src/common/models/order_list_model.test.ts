/*
 * Checks what an order page accepts, refuses and writes back, using one valid reply whose parts
 * are replaced per case.
 */
import { describe, expect, it } from 'vitest'
import { OrderListModel } from './order_list_model'

/**
 * `o` is spread last, so its keys win; passing `data: undefined` therefore removes the default
 * list.
 */
const reply = (o: Record<string, unknown> = {}) => ({ total: 1, data: [{ orderId: 'o1', orderStatus: '1001' }], code: '100', msg: 'ok', ...o })

describe('OrderListModel', () => {
  it.each([
    { address: { consignee: '张三' }, good: { goodId: 'g1' } },
    { address: '广东省深圳市', good: 'g1' },
    { address: 3, good: null },
  ])('reads address $address and good $good as sent', ({ address, good }) => {
    const order = OrderListModel.fromJson(reply({ data: [{ orderId: 'o1', address, good }] })).data?.[0]
    expect([order?.address, order?.good]).toEqual([address, good])
  })

  // 3.0 is the same JavaScript number as 3 and passes, and so does 0; the text '3' and the
  // fraction 3.5 do not.
  it.each([
    { total: 3.0, ok: true },
    { total: 0, ok: true },
    { total: '3', ok: false },
    { total: 3.5, ok: false },
  ])('total $total accepted: $ok', ({ total, ok }) => {
    const read = () => OrderListModel.fromJson(reply({ total }))
    if (ok) expect(read().total).toBe(total)
    else expect(read).toThrow(/^OrderListModel\.total: expected integer/)
  })

  it('writes total, data, code, msg in this order, and leaves out an absent list', () => {
    expect(Object.keys(OrderListModel.toJson(OrderListModel.fromJson(reply())))).toEqual(['total', 'data', 'code', 'msg'])
    // Both values are absent, yet `total` keeps its key and only the list is left out.
    expect(Object.keys(OrderListModel.toJson(OrderListModel.fromJson(reply({ data: undefined, total: undefined }))))).toEqual(['total', 'code', 'msg'])
  })

  it('refuses an order whose orderStatus is a number', () => {
    expect(() => OrderListModel.fromJson(reply({ data: [{ orderStatus: 1001 }] }))).toThrow('OrderItem.orderStatus: expected string, got number')
  })
})
