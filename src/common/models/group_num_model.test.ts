/*
 * Reads team summaries with one or more fields varied, and expects either the values back or an
 * error naming the field.
 */
import { describe, expect, it } from 'vitest'
import { GroupNumModel } from './group_num_model'

describe('GroupNumModel', () => {
  it.each([
    { o: { groupNum: 12, ztNum: 3.0, groupProfit: 12.5, ztProfit: 0 }, error: null },
    { o: { groupNum: 12.5 }, error: 'GroupNumData.groupNum: expected integer, got number' },
    { o: { ztNum: '3' }, error: 'GroupNumData.ztNum: expected integer, got string' },
    { o: { groupProfit: '1.5' }, error: 'GroupNumData.groupProfit: expected number, got string' },
    { o: { ztNumValid: 2 }, error: 'GroupNumData.ztNumValid: expected string, got number' },
  ])('team summary $o → $error', ({ o, error }) => {
    const read = () => GroupNumModel.fromJson({ code: '100', data: { phoneNumber: '138', ...o } })
    // `toMatchObject` compares just the fields in `o`, so the added `phoneNumber` and the unsent
    // fields do not matter here.
    if (error) expect(read).toThrow(error)
    else expect(read().data).toMatchObject(o)
  })
})
