import { any, envelope, int, list, record, str, type Infer } from '@/common/utils/record'

/** One direct referral of the user. */
export const UserData = record('UserData', {
  loginName: any,
  phoneNumber: str,
  joinTime: str,
  avatar: str,
  userLevel: str,
  userVipStatus: str,
})
export type UserData = Infer<typeof UserData>

export const MyZhiTuiListModel = envelope('MyZhiTuiListModel', { total: int, data: list(UserData), code: str, msg: str })
export type MyZhiTuiListModel = Infer<typeof MyZhiTuiListModel>
