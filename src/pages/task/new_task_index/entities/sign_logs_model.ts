/*
 * Describes the sign-in points log, row and envelope, as runtime records and derives the
 * TypeScript types from those same definitions, so a changed field alters the check and the type
 * together.
 */
import { any, envelope, int, list, record, str, type Infer } from '@/common/utils/record'

/** One points-ledger row; `integralCount` is text, a JSON number is refused. */
export const SignItem = record('SignItem', {
  createTime: str,
  updateTime: str,
  remark: any,
  logId: str,
  userId: str,
  integralType: str,
  integralCount: str,
  integralStatus: str,
  logTime: str,
})
export type SignItem = Infer<typeof SignItem>

export const SignIntegralLogsModel = envelope('SignIntegralLogsModel', { total: int, data: list(SignItem), code: str, msg: str })
export type SignIntegralLogsModel = Infer<typeof SignIntegralLogsModel>
