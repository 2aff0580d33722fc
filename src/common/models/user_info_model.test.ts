/*
 * Checks the profile in its cached form and the errors for wrong-typed fields.
 */
import { describe, expect, it } from 'vitest'
import { UserInfoModel } from './user_info_model'

describe('UserInfoModel', () => {
  it('caches as JSON text with code, msg and all eleven profile keys, empty ones null', () => {
    const m = UserInfoModel.fromJson({ code: '100', msg: 'ok', data: { loginName: '小明', isSign: false } })
    // The round trip through text matters: `JSON.stringify` drops undefined values but keeps
    // nulls, so the nine unsent fields must be null to survive.
    const cached = JSON.parse(JSON.stringify(UserInfoModel.toJson(m)))
    expect(Object.keys(cached)).toEqual(['code', 'msg', 'data'])
    expect(cached.data).toEqual({
      loginName: '小明', avatar: null, wxCode: null, phoneNumber: null, groupNum: null, mainInt: null,
      frozenMainInt: null, userVipStatus: null, userRealStatus: null, userLevelName: null, isSign: false,
    })
  })

  // `mainInt` is an amount held as text, so even a valid number such as 12.5 is refused.
  it.each([
    { data: { isSign: 'true' }, error: 'UserData.isSign: expected boolean, got string' },
    { data: { mainInt: 12.5 }, error: 'UserData.mainInt: expected string, got number' },
  ])('refuses $data', ({ data, error }) => {
    expect(() => UserInfoModel.fromJson({ code: '100', data })).toThrow(error)
  })
})
