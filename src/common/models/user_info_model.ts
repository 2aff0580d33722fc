/*
 * Describes the profile nested in its reply. Amounts and counts such as `mainInt` and `groupNum`
 * are text here, and only `isSign` is a boolean; fields not sent read as null.
 */
import { bool, envelope, nested, record, str, type Infer } from '@/common/utils/record'

/** The signed-in user's profile. */
export const UserData = record('UserData', {
  loginName: str,
  avatar: str,
  wxCode: str,
  phoneNumber: str,
  groupNum: str,
  mainInt: str,
  frozenMainInt: str,
  userVipStatus: str,
  userRealStatus: str,
  userLevelName: str,
  isSign: bool,
})
export type UserData = Infer<typeof UserData>

export const UserInfoModel = envelope('UserInfoModel', { code: str, msg: str, data: nested(UserData) })
export type UserInfoModel = Infer<typeof UserInfoModel>
