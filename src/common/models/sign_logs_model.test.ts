/*
 * Runs the same cases against three ledger records, since they are built from one set of fields
 * but report errors under their own row names.
 */
import { describe, expect, it } from 'vitest'
import { SignIntegralLogsModel } from './sign_logs_model'
import { JifenListModel } from '@/common/models/jifen_list_model'
import { HuaZhuanListModel } from '@/common/models/huazhuan_list_model'

/**
 * Gives a valid row with text values; `o` overrides single fields or adds ones, such as `remark`
 * or `logTime`.
 */
const row = (o: Record<string, unknown> = {}) => ({ logId: 'l1', integralType: '204', integralStatus: '+', integralCount: '5', ...o })

// The three ledgers share one row shape; each must enforce it on its own.
describe.each([
  { ledger: SignIntegralLogsModel, item: 'SignItem' },
  { ledger: JifenListModel, item: 'JifenItem' },
  { ledger: HuaZhuanListModel, item: 'HuaZhuanItem' },
])('$ledger.name', ({ ledger, item }) => {
  it('reads a page of rows in server order', () => {
    // The second row carries an object in `remark`, which must not stop the page from being read.
    const m = ledger.fromJson({ total: 2, code: '100', data: [row(), row({ logId: 'l2', remark: { a: 1 } })] })
    expect(m.data?.map((r) => [r.logId, r.integralCount])).toEqual([['l1', '5'], ['l2', '5']])
  })

  it.each([
    { bad: { integralCount: 5 }, field: 'integralCount' },
    { bad: { logTime: 1700000000 }, field: 'logTime' },
    { bad: { integralType: 204 }, field: 'integralType' },
  ])('refuses the whole page when $field is a number', ({ bad, field }) => {
    // The first row is valid and the second is not, which proves that one bad row fails the page
    // instead of being skipped.
    expect(() => ledger.fromJson({ code: '100', data: [row(), row(bad)] })).toThrow(`${item}.${field}: expected string, got number`)
  })

  it('leaves data null for a page without data', () => {
    expect(ledger.fromJson({ code: '100', total: 0 }).data).toBeNull()
  })
})
