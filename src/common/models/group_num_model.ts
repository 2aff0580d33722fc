import { any, envelope, int, nested, num, record, str, type Infer } from '@/common/utils/record'

/** The referral-team summary. */
export const Data = record('Data', {
  loginName: any,
  phoneNumber: str,
  parentWxCode: str,
  ztNumValid: str,
  userLevel: str,
  groupNum: int,
  ztNum: int,
  groupNumValid: str,
  avatar: str,
  groupProfit: num,
  ztProfit: num,
})
export type Data = Infer<typeof Data>

export const GroupNumModel = envelope('GroupNumModel', { code: str, msg: str, data: nested(Data) })
export type GroupNumModel = Infer<typeof GroupNumModel>
