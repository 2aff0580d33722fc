/*
 * Builds a page of ledger rows from the shared `ledgerFields`; an edit to those fields changes
 * this record too.
 */
import { envelope, int, list, record, str, type Infer } from '@/common/utils/record'
import { ledgerFields } from '@/common/models/sign_logs_model'

export const JifenItem = record('JifenItem', ledgerFields)
export type JifenItem = Infer<typeof JifenItem>

export const JifenListModel = envelope('JifenListModel', { total: int, data: list(JifenItem), code: str, msg: str })
export type JifenListModel = Infer<typeof JifenListModel>
