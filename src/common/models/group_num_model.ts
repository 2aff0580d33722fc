/*
 * Describes the team summary and wraps it as the single `data` object of a reply; `groupNum` and
 * `ztNum` must be whole numbers, while the two profits may have fractions.
 */
import { any, envelope, int, nested, num, record, str, type Infer } from '@/common/utils/record'

/** The referral-team summary. */
export const GroupNumData = record('GroupNumData', {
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
export type GroupNumData = Infer<typeof GroupNumData>

export const GroupNumModel = envelope('GroupNumModel', { code: str, msg: str, data: nested(GroupNumData) })
export type GroupNumModel = Infer<typeof GroupNumModel>
