/*
 * Describes the transfer log reply as runtime records and derives the static types from them, so a
 * field is changed in one place.
 */
import { any, envelope, int, list, record, str, type Infer } from '@/common/utils/record'

/** One points-ledger row; `integralCount` is text, a JSON number is refused. */
export const HuaZhuanItem = record('HuaZhuanItem', {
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
/**
 * Type and record share a name; TypeScript keeps types and values apart.
 */
export type HuaZhuanItem = Infer<typeof HuaZhuanItem>

export const HuaZhuanListModel = envelope('HuaZhuanListModel', { total: int, data: list(HuaZhuanItem), code: str, msg: str })
export type HuaZhuanListModel = Infer<typeof HuaZhuanListModel>
