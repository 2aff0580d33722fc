import { any, envelope, int, list, record, str, type Infer } from '@/common/utils/record'

/** One points-ledger row; `integralCount` is text, a JSON number is refused. */
export const JifenItem = record('JifenItem', {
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
export type JifenItem = Infer<typeof JifenItem>

export const JifenListModel = envelope('JifenListModel', { total: int, data: list(JifenItem), code: str, msg: str })
export type JifenListModel = Infer<typeof JifenListModel>
