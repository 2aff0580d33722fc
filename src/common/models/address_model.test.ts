import { describe, expect, it } from 'vitest'
import { AddInfo, AddressModel } from './address_model'

const address = (o: Record<string, unknown> = {}) => ({
  createTime: '2024-01-01 10:00:00', updateTime: '2024-01-02 10:00:00', remark: null, addressId: 'a1',
  consignee: '张三', phoneNumber: '13800138000', region: '广东省/深圳市/南山区', detailAddress: '科技园 1 栋', ...o,
})

describe('AddInfo', () => {
  it.each([
    { name: 'a stored address', json: address({ remark: { note: 'x' } }) },
    { name: 'an address being typed in', json: { consignee: '李四', region: '北京市/北京市/朝阳区' } },
  ])('travels to the editor as JSON text unchanged: $name', ({ json }) => {
    const a = AddInfo.fromJson(json)
    expect(AddInfo.fromJson(JSON.parse(JSON.stringify(AddInfo.toJson(a))))).toEqual(a)
  })

  it('writes its eight keys in declared order', () => {
    expect(Object.keys(AddInfo.toJson(AddInfo.fromJson({ detailAddress: 'x', createTime: 't' })))).toEqual(Object.keys(address()))
  })

  it('refuses a time sent as a number (unlike goods, the times are text)', () => {
    expect(() => AddInfo.fromJson(address({ createTime: 1700000000 }))).toThrow('AddInfo.createTime: expected string, got number')
  })
})

describe('AddressModel', () => {
  it('has no data for a user without an address', () => {
    const m = AddressModel.fromJson({ code: '100', msg: '', data: null })
    expect([m.data, AddressModel.toJson(m)]).toEqual([null, { code: '100', msg: '' }])
  })
})
