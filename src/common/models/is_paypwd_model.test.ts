/*
 * Checks that `data` is read strictly as a boolean and that the written key order is fixed.
 */
import { describe, expect, it } from 'vitest'
import { IsPayPwdModel } from './is_paypwd_model'

describe('IsPayPwdModel', () => {
  it.each([
    { data: true, read: true },
    { data: false, read: false },
    { data: undefined, read: null },
  ])('data $data reads as $read', ({ data, read }) => {
    // `toBe` tells null from undefined and false, so a missing answer stays distinct from "no".
    expect(IsPayPwdModel.fromJson({ code: '100', data }).data).toBe(read)
  })

  // Nothing is coerced: the text 'true' and the number 1 both throw.
  it.each([{ data: 'true' }, { data: 1 }])('refuses data $data', ({ data }) => {
    expect(() => IsPayPwdModel.fromJson({ code: '100', data })).toThrow('IsPayPwdModel.data: expected boolean')
  })

  it('writes data, code, msg in declared order', () => {
    expect(Object.keys(IsPayPwdModel.toJson(IsPayPwdModel.fromJson({ msg: 'ok', code: '100', data: false })))).toEqual(['data', 'code', 'msg'])
  })
})
