/*
 * Checks the goods list in both directions: `fromJson` turns a reply into typed goods or throws,
 * and `toJson` writes the record back.
 */
import { describe, expect, it } from 'vitest'
import { GoodsListModel } from './goods_list_model'

describe('GoodsListModel', () => {
  it('leaves data null when the reply has none, and writes only code and msg', () => {
    const m = GoodsListModel.fromJson({ code: '100', msg: 'ok', data: null })
    expect([m.data, Object.keys(GoodsListModel.toJson(m))]).toEqual([null, ['code', 'msg']])
  })

  it('keeps the goods in server order and writes each through GoodsData', () => {
    const m = GoodsListModel.fromJson({ code: '100', data: [{ goodId: 'b' }, { goodId: 'a', goodLevel: 'L0' }] })
    expect(m.data?.map((g) => g.goodId)).toEqual(['b', 'a'])
    const written = GoodsListModel.toJson(m).data as Record<string, unknown>[]
    // This entry was sent with only `goodId` and `goodLevel`, so the other 11 of its 13 keys come
    // from the field declaration.
    expect(Object.keys(written[1])).toHaveLength(13)
  })

  // The message shows the level that failed: a field inside an entry, an entry by its index, or
  // the list itself.
  it.each([
    { data: [{ goodId: 5 }], message: 'GoodsData.goodId: expected string, got number' },
    { data: ['g1'], message: 'GoodsListModel.data[0]: expected GoodsData object, got string' },
    { data: { goodId: 'g' }, message: 'GoodsListModel.data: expected list of GoodsData, got object' },
  ])('refuses $message', ({ data, message }) => {
    expect(() => GoodsListModel.fromJson({ code: '100', data })).toThrow(message)
  })
})
