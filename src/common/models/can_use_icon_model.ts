import { envelope, nested, num, record, str, type Infer } from '@/common/utils/record'

/** Balance and fee for transfers to the trading hall; `transferProp` is the fee in percent, as text. */
export const TransferInfoData = record('TransferInfoData', {
  mainInt: num,
  transferProp: str,
  todayProfit: num,
  groupProfit: num,
  chargeExplain: str,
  getExplain: str,
  transferExplain: str,
})
export type TransferInfoData = Infer<typeof TransferInfoData>

export const TransferInfoModel = envelope('TransferInfoModel', { code: str, msg: str, data: nested(TransferInfoData) })
export type TransferInfoModel = Infer<typeof TransferInfoModel>
