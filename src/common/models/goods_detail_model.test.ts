import { describe, expect, it } from 'vitest'
import { GoodsDetailModel, GoodsInfo } from './goods_detail_model'

const goods = (o: Record<string, unknown> = {}) => ({
  createTime: 1700000000000, updateTime: '2024-01-02', remark: '<p>好物</p>',
  goodId: 'g1', goodName: '礼包', goodLogo: 'https://img/x.png', goodPicture: 'a.png,b.png', goodType: '1501',
  goodPrice: '199', goodIntegral: '100', releaseDays: '30', releaseIntegral: '3.3', goodLevel: 'L1', ...o,
})

const viaRoute = (g: GoodsInfo) => GoodsInfo.fromJson(JSON.parse(JSON.stringify(GoodsInfo.toJson(g))))

describe('GoodsInfo', () => {
  it.each([
    { name: 'a full record', json: goods() },
    { name: 'any fields of other JSON types', json: goods({ createTime: { at: 1 }, goodLogo: 5, goodPicture: ['a'], remark: false }) },
    { name: 'every field empty', json: {} },
  ])('comes back with the same thirteen values after the route text: $name', ({ json }) => {
    const g = GoodsInfo.fromJson(json)
    expect(viaRoute(g)).toEqual(g)
  })

  it('writes all thirteen keys in order, each null when empty', () => {
    const out = GoodsInfo.toJson(GoodsInfo.create())
    expect(Object.keys(out)).toEqual(Object.keys(goods()))
    expect(Object.values(out).every((v) => v === null)).toBe(true)
  })

  it('refuses a number where text is declared', () => {
    expect(() => GoodsDetailModel.fromJson({ code: '100', data: goods({ goodPrice: 199 }) })).toThrow('GoodsInfo.goodPrice: expected string, got number')
  })
})

describe('GoodsDetailModel', () => {
  it.each([
    { data: undefined, keys: ['code', 'msg'] },
    { data: null, keys: ['code', 'msg'] },
    { data: goods(), keys: ['code', 'msg', 'data'] },
  ])('data $data: toJson writes $keys', ({ data, keys }) => {
    expect(Object.keys(GoodsDetailModel.toJson(GoodsDetailModel.fromJson({ code: '100', msg: 'ok', data })))).toEqual(keys)
  })
})
