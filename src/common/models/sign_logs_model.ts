import { any, envelope, int, list, record, str, type Infer } from '@/common/utils/record'

/** The fields of every points-ledger row; `integralCount` is text, a JSON number is refused. */
export const ledgerFields = {
  createTime: str,
  updateTime: str,
  remark: any,
  logId: str,
  userId: str,
  integralType: str,
  integralCount: str,
  integralStatus: str,
  logTime: str,
}

export const SignItem = record('SignItem', ledgerFields)
export type SignItem = Infer<typeof SignItem>

export const SignIntegralLogsModel = envelope('SignIntegralLogsModel', { total: int, data: list(SignItem), code: str, msg: str })
export type SignIntegralLogsModel = Infer<typeof SignIntegralLogsModel>
