/*
 * Gives the shared ledger row its own record name and wraps a page of such rows, so a bad field is
 * reported as `HuaZhuanItem.…`.
 */
import { envelope, int, list, record, str, type Infer } from '@/common/utils/record'
import { ledgerFields } from '@/common/models/sign_logs_model'

export const HuaZhuanItem = record('HuaZhuanItem', ledgerFields)
export type HuaZhuanItem = Infer<typeof HuaZhuanItem>

export const HuaZhuanListModel = envelope('HuaZhuanListModel', { total: int, data: list(HuaZhuanItem), code: str, msg: str })
export type HuaZhuanListModel = Infer<typeof HuaZhuanListModel>
