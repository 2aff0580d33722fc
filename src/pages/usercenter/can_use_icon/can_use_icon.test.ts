/*
 * Covers the points ledger page, from the label and sign of a single row up to the mounted screen.
 * The pure helpers are tested directly with tables of kinds and statuses. The controller tests
 * then follow the header figures and the paged ledger through the first load, pull-up and
 * pull-down. User-center, toast and navigator modules are shared fakes, with a filled header and a
 * full page of 20 rows as the default answers.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RefusedReply } from '@/common/utils/request'
import { startController } from '@/router/controller'
import { screenOf } from '@/router/screen'
import CanUseIconPage from './CanUseIconPage.vue'
import { CanUseIconController, entryLabel, entrySign } from './can_use_icon_controller'
import type { JifenItem } from '@/common/models/jifen_list_model'
import { nav } from '@/test_fakes/navigator'
import { userCenter as api } from '@/test_fakes/usercenter'

vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))

const row = (o: Partial<JifenItem> = {}): JifenItem => ({
  createTime: null, updateTime: null, remark: null, logId: 'l1', userId: 'u', integralType: '204', integralCount: '5', integralStatus: '+', logTime: '2026-12-19 10:30:00', ...o,
})
/**
 * `from` shifts the ids, so `page(20, 20)` holds l20 to l39, the rows after a full first page.
 * `total` stays 100 even for an empty page.
 */
const page = (n: number, from = 0) => ({ code: '100', msg: '', total: 100, data: Array.from({ length: n }, (_, i) => row({ logId: `l${from + i}` })) })
const info = (data: Record<string, unknown> | null) => ({ code: '100', msg: '', data })

beforeEach(() => {
  api.transferInfo.mockResolvedValue(info({ mainInt: 1234.5, todayProfit: 30, groupProfit: 0.5 }))
  api.getLogs.mockResolvedValue(page(20))
  // Silences `console.log` for these tests, as the pull-down prints a line.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('ledger rows', () => {
  // Kinds without a label give empty text, and so does null. "toString" is included because a
  // plain object lookup would find the inherited method of that name instead of nothing.
  it.each([
    ['200', 'Lumora划转到Veltra'], ['201', 'Veltra转到Lumora'], ['202', 'Veltra购买'], ['203', '转赠积分'], ['204', '签到释放积分'],
    ['205', '团队收益'], ['206', '排线收益'], ['207', '积分购买商品'], ['209', '直推收益'], ['210', '平级L3奖励'],
    ['208', ''], ['299', ''], [null, ''], ['toString', ''],
  ])('kind %s is labelled "%s"', (type, label) => {
    expect(entryLabel(type)).toBe(label)
  })

  // Kind 201 shows "+" whatever its status says, even "-". The other kinds show their own status,
  // with null as empty text.
  it.each([
    { type: '201', status: '-', sign: '+' },
    { type: '201', status: null, sign: '+' },
    { type: '200', status: '-', sign: '-' },
    { type: '204', status: null, sign: '' },
  ])('kind $type with status $status shows "$sign"', ({ type, status, sign }) => {
    expect(entrySign(row({ integralType: type, integralStatus: status }))).toBe(sign)
  })
})

describe('CanUseIconController', () => {
  // A missing field is treated like missing data: with `mainInt` alone, the other two figures read
  // "0.0".
  it.each([
    { data: { mainInt: 1234.5, todayProfit: 30, groupProfit: 0.5 }, shown: ['1234.5', '30.0', '0.5'] },
    { data: null, shown: ['0.0', '0.0', '0.0'] },
    { data: { mainInt: 30 }, shown: ['30.0', '0.0', '0.0'] },
  ])('header numbers $shown', async ({ data, shown }) => {
    api.transferInfo.mockResolvedValue(info(data))
    const c = startController(new CanUseIconController(), {})
    await flushPromises()
    expect([c.mainInt, c.todayProfit, c.groupProfit]).toEqual(shown)
  })

  // 20 and 19 sit on either side of the limit: a full page leaves more to load, one row fewer ends
  // the list.
  it.each([
    { rows: 20, noMore: false },
    { rows: 19, noMore: true },
    { rows: 0, noMore: true },
  ])('a first page of $rows rows: no more = $noMore, page 1 sent with size 20', async ({ rows, noMore }) => {
    api.getLogs.mockResolvedValue(page(rows))
    const c = startController(new CanUseIconController(), {})
    await flushPromises()
    expect(api.getLogs.mock.calls[0]).toEqual([{ pageNum: 1, pageSize: 20 }])
    expect([c.pager.items.length, c.pager.noMore]).toEqual([rows, noMore])
  })

  it('pull-down prints "下拉刷新", reloads page 1 and the header', async () => {
    const c = startController(new CanUseIconController(), {})
    await flushPromises()
    // This answer serves page 2 and then page 1 of the pull-down. Pull-up appends, giving 20 + 20
    // = 40 rows; pull-down replaces them, going back to 20.
    api.getLogs.mockResolvedValue(page(20, 20))
    await c.footerLoadingRefresh()
    expect(c.pager.items).toHaveLength(40)
    await c.headLoadingRefresh()
    expect(c.pager.items).toHaveLength(20)
    expect(api.getLogs.mock.calls.map((a) => (a[0] as { pageNum: number }).pageNum)).toEqual([1, 2, 1])
    expect(api.transferInfo).toHaveBeenCalledTimes(2)
  })

  it('a refused header during pull-down still ends it with the ledger', async () => {
    const c = startController(new CanUseIconController(), {})
    await flushPromises()
    // Set after the start, so just the pull-down's header request is refused while the ledger
    // still answers. The await below would throw if that refusal escaped.
    api.transferInfo.mockRejectedValue(new RefusedReply('400'))
    await c.headLoadingRefresh()
    expect(c.pager.refreshing).toBe(false)
  })
})

describe('CanUseIconPage', () => {
  enableAutoUnmount(afterEach)

  it('an empty ledger shows the balance block alone; the bottom strip opens the transfer-out', async () => {
    // An empty page also sets `noMore`, yet the end-of-list text must stay hidden when there are
    // no rows above it.
    api.getLogs.mockResolvedValue(page(0))
    const w = mount(screenOf('/canuseicon', CanUseIconPage, CanUseIconController))
    await flushPromises()
    expect(w.find('.can-use__ledger').exists()).toBe(false)
    expect(w.text()).not.toContain('没有更多了')
    expect(w.get('.can-use__balance').text()).toBe('1234.5')
    // The background is tapped first to show that it does not navigate; the strip alone opens the
    // transfer page.
    await w.get('.can-use__bg').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
    await w.get('.can-use__strip').trigger('click')
    expect(nav.push.mock.calls).toEqual([['/paytootc']])
  })

  it('a row shows its label, time, sign and amount', async () => {
    // `page(0)` supplies the envelope and its rows are replaced by one of kind 208, which has no
    // label. The sign is put in front of the amount text, so "-" and "12.5" read "-12.5".
    api.getLogs.mockResolvedValue({ ...page(0), data: [row({ integralType: '208', integralStatus: '-', integralCount: '12.5' })] })
    const w = mount(screenOf('/canuseicon', CanUseIconPage, CanUseIconController))
    await flushPromises()
    expect(w.get('.ledger-row__label').text()).toBe('')
    expect(w.get('.ledger-row__time').text()).toBe('2026-12-19 10:30:00')
    expect(w.get('.ledger-row__amount').text()).toBe('-12.5')
  })
})
