import { describe, expect, it } from 'vitest'
import { CommonSuccessModel } from './common_success_model'

describe('CommonSuccessModel', () => {
  it('always writes code, msg and data, an empty one as null', () => {
    expect(Object.entries(CommonSuccessModel.toJson(CommonSuccessModel.fromJson({ msg: '已签到' }))))
      .toEqual([['code', null], ['msg', '已签到'], ['data', null]])
  })

  it.each([{ data: { orderId: 'o1' } }, { data: 42 }, { data: ['x'] }])('refuses data $data', ({ data }) => {
    expect(() => CommonSuccessModel.fromJson({ code: '100', data })).toThrow(/^CommonSuccessModel\.data: expected string/)
  })
})
