/*
 * Describes one row of the direct-referral list and wraps a page of them with a `total`; a number
 * in a text field such as `joinTime` makes the read throw.
 */
import { any, envelope, int, list, record, str, type Infer } from '@/common/utils/record'

/** One direct referral of the user. */
export const ZhiTuiUserData = record('ZhiTuiUserData', {
  loginName: any,
  phoneNumber: str,
  joinTime: str,
  avatar: str,
  userLevel: str,
  userVipStatus: str,
})
export type ZhiTuiUserData = Infer<typeof ZhiTuiUserData>

export const MyZhiTuiListModel = envelope('MyZhiTuiListModel', { total: int, data: list(ZhiTuiUserData), code: str, msg: str })
export type MyZhiTuiListModel = Infer<typeof MyZhiTuiListModel>
