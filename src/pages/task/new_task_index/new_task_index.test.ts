import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ErrorEntity, RefusedReply } from '@/common/utils/request'
import { screenOf } from '@/router/screen'
import { startController } from '@/router/controller'
import NewTaskIndexPage from './NewTaskIndexPage.vue'
import { NewTaskIndexController } from './new_task_index_controller'
import { toast } from '@/test_fakes/toast'
import { userCenter } from '@/test_fakes/usercenter'
import { task } from '@/test_fakes/task'
import { deferred } from '@/test_fakes/helpers'

vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
vi.mock('@/common/services/task', () => import('@/test_fakes/task'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))

const item = (i: number, o: Record<string, unknown> = {}) => ({
  createTime: null, updateTime: null, remark: null, logId: `L${i}`, userId: 'U1',
  integralType: '204', integralCount: '1.5', integralStatus: '+', logTime: '2026-12-20 09:30:00', ...o,
})
const logs = (n: number, from = 0) => ({ total: 99, data: Array.from({ length: n }, (_, i) => item(from + i)), code: '100', msg: '' })
const info = (data: unknown) => ({ code: '100', msg: '', data })

beforeEach(() => {
  userCenter.getSignInfo.mockResolvedValue(info({ isSign: false, todayProfit: 0, allProfit: 10 }))
  userCenter.getSignIntegralLogs.mockResolvedValue(logs(20))
  task.signIn.mockResolvedValue({ code: '100', msg: '签到成功,释放积分1.5', data: '' })
})

async function started() {
  const c = startController(new NewTaskIndexController(), {})
  await flushPromises()
  return c
}

describe('NewTaskIndexController', () => {
  it('on entry shows the overlay and asks for the summary and page 1 of the log at once', async () => {
    const c = await started()
    expect(toast.loading.mock.calls).toEqual([['加载中...']])
    expect(userCenter.getSignInfo).toHaveBeenCalledOnce()
    expect(userCenter.getSignIntegralLogs.mock.calls).toEqual([[{ pageNum: 1, pageSize: 20 }]])
    expect(c.pager.items).toHaveLength(20)
  })

  it.each([
    { data: { isSign: null, todayProfit: 10, allProfit: 2.5 }, today: '10.0', all: '2.5', isSign: false },
    { data: { isSign: true, todayProfit: 0.1 + 0.2, allProfit: null }, today: '0.30000000000000004', all: '0.0', isSign: true },
    { data: null, today: '0.0', all: '0.0', isSign: false },
  ])('summary $data → "$today" / "$all", signed in: $isSign', async ({ data, today, all, isSign }) => {
    userCenter.getSignInfo.mockResolvedValueOnce(info(data))
    const c = await started()
    expect([c.todayProfit, c.allProfit, c.isSign]).toEqual([today, all, isSign])
  })

  it('before the summary has come (offline), both figures are "--", not 0.0', async () => {
    userCenter.getSignInfo.mockReturnValueOnce(new Promise(() => {}))
    const c = await started()
    expect([c.todayProfit, c.allProfit]).toEqual(['--', '--'])
  })

  it('a short first page ends pull-up and keeps pageNum 1; a third page of 0 rows ends it at 2', async () => {
    userCenter.getSignIntegralLogs.mockResolvedValueOnce(logs(7))
    const short = await started()
    expect([short.pager.items.length, short.pager.noMore, short.pager.request.pageNum]).toEqual([7, true, 1])

    userCenter.getSignIntegralLogs.mockResolvedValueOnce(logs(20)).mockResolvedValueOnce(logs(20, 20)).mockResolvedValueOnce(logs(0))
    const c = await started()
    await c.footerLoadingRefresh()
    await c.footerLoadingRefresh()
    expect(userCenter.getSignIntegralLogs.mock.calls.at(-1)).toEqual([{ pageNum: 3, pageSize: 20 }])
    expect([c.pager.items.length, c.pager.noMore, c.pager.request.pageNum]).toEqual([40, true, 2])
  })

  it('a failed page is asked for again, and the rows shown stay', async () => {
    const c = await started()
    userCenter.getSignIntegralLogs.mockRejectedValueOnce(new ErrorEntity(-1, '响应超时'))
    await expect(c.footerLoadingRefresh()).rejects.toBeInstanceOf(ErrorEntity)
    expect([c.pager.items.length, c.pager.loading, c.pager.refreshing]).toEqual([20, false, false])
    userCenter.getSignIntegralLogs.mockResolvedValueOnce(logs(3, 20))
    await c.footerLoadingRefresh()
    expect(userCenter.getSignIntegralLogs.mock.calls.map((a) => a[0].pageNum)).toEqual([1, 2, 2])
    expect(c.pager.items).toHaveLength(23)
  })

  it('pull-down asks for the summary and page 1 again, and ends even when both fail', async () => {
    const c = await started()
    userCenter.getSignInfo.mockRejectedValueOnce(new RefusedReply('999'))
    userCenter.getSignIntegralLogs.mockRejectedValueOnce(new RefusedReply('999'))
    await c.headLoadingRefresh()
    expect(userCenter.getSignInfo).toHaveBeenCalledTimes(2)
    expect(userCenter.getSignIntegralLogs.mock.calls.at(-1)).toEqual([{ pageNum: 1, pageSize: 20 }])
    expect([c.pager.items.length, c.pager.refreshing, c.todayProfit, c.allProfit]).toEqual([20, false, '0.0', '10.0'])
  })

  it('signs in once: a second tap while it runs is ignored, one after it says "今日已签到" without a request', async () => {
    const c = await started()
    const d = deferred<unknown>()
    task.signIn.mockReturnValueOnce(d.promise)
    const first = c.signIn()
    void c.signIn()
    expect(task.signIn).toHaveBeenCalledOnce()
    expect(toast.loading.mock.calls.at(-1)).toEqual(['加载中...'])
    // The server after the sign-in: signed in, with the points it released.
    userCenter.getSignInfo.mockResolvedValue(info({ isSign: true, todayProfit: 1.5, allProfit: 11.5 }))
    d.resolve({ code: '100', msg: '签到成功', data: '' })
    await first
    expect(toast.success.mock.calls).toEqual([['签到成功']])
    expect(c.isSign).toBe(true)
    await flushPromises()
    expect([c.todayProfit, c.allProfit, c.isSign]).toEqual(['1.5', '11.5', true])
    await c.signIn()
    expect(task.signIn).toHaveBeenCalledOnce()
    expect(toast.info.mock.calls).toEqual([['今日已签到']])
  })

  it('a delivered sign-in reads the log pages shown again: today\'s row first, each older row once', async () => {
    userCenter.getSignIntegralLogs.mockResolvedValueOnce(logs(20, 1)).mockResolvedValueOnce(logs(6, 21))
    const c = await started()
    await c.footerLoadingRefresh()
    expect(c.pager.items).toHaveLength(26)
    // The server after the sign-in: a new row L0 on top, every older one a place down.
    const held = logs(27, 0).data
    userCenter.getSignIntegralLogs.mockReset()
    userCenter.getSignIntegralLogs.mockImplementation((r: { pageNum: number }) => Promise.resolve({ ...logs(0), data: held.slice((r.pageNum - 1) * 20, r.pageNum * 20) }))
    await c.signIn()
    await flushPromises()
    expect(userCenter.getSignIntegralLogs.mock.calls.map(([r]) => (r as { pageNum: number }).pageNum)).toEqual([1, 2])
    expect(c.pager.items.map((r) => r.logId)).toEqual(held.map((r) => r.logId))
  })

  it('a refused sign-in leaves the flag false, so the user may try again', async () => {
    const c = await started()
    task.signIn.mockRejectedValueOnce(new RefusedReply('400'))
    await expect(c.signIn()).rejects.toBeInstanceOf(RefusedReply)
    expect(c.isSign).toBe(false)
    await c.signIn()
    expect(task.signIn).toHaveBeenCalledTimes(2)
  })

  it.each([
    { what: 'the reply was lost after sending', e: new ErrorEntity(-1, '网络连接失败,请检查网络后重试', true), reread: 1, isSign: true },
    { what: 'the call never left the phone', e: new ErrorEntity(-1, '网络连接失败,请检查网络后重试', false), reread: 0, isSign: false },
  ])('a sign-in that fails ($what): the summary and the log are read again $reread time(s)', async ({ e, reread, isSign }) => {
    const c = await started()
    userCenter.getSignInfo.mockClear()
    userCenter.getSignIntegralLogs.mockClear()
    // The server booked it: the summary now says signed in, and the log has today's row.
    userCenter.getSignInfo.mockResolvedValue(info({ isSign: true, todayProfit: 1.5, allProfit: 11.5 }))
    userCenter.getSignIntegralLogs.mockResolvedValue(logs(20, 100))
    task.signIn.mockRejectedValueOnce(e)
    await expect(c.signIn()).rejects.toBe(e)
    expect([userCenter.getSignInfo.mock.calls.length, userCenter.getSignIntegralLogs.mock.calls.length]).toEqual([reread, reread])
    expect(c.isSign).toBe(isSign)
    if (isSign) {
      expect(c.pager.items[0].logId).toBe('L100')
      await c.signIn()
      expect(task.signIn).toHaveBeenCalledOnce()
    }
  })

  it('signed in already by the server: "今日已签到" and nothing sent', async () => {
    userCenter.getSignInfo.mockResolvedValueOnce(info({ isSign: true, todayProfit: 1, allProfit: 1 }))
    const c = await started()
    await c.signIn()
    expect(task.signIn).not.toHaveBeenCalled()
    expect(toast.info.mock.calls).toEqual([['今日已签到']])
  })
})

// happy-dom lays nothing out, so Vant's List keeps asking while pages come back full.
describe('NewTaskIndexPage', () => {
  enableAutoUnmount(afterEach)
  beforeEach(() => { userCenter.getSignIntegralLogs.mockResolvedValue(logs(3)) })

  it('draws the log rows with their labels, and no log section while it is empty', async () => {
    userCenter.getSignIntegralLogs.mockResolvedValueOnce({ ...logs(2), data: [item(1), item(2, { integralType: '209', integralCount: '3', logTime: null })] })
    const w = mount(screenOf('/tab', NewTaskIndexPage, NewTaskIndexController), { attachTo: document.body })
    await flushPromises()
    const rows = w.findAll('.sign-log-row').map((r) => [r.find('.sign-log-row__label').text(), r.find('.sign-log-row__time').text(), r.find('.sign-log-row__amount').text()])
    expect(rows).toEqual([['签到释放积分', '2026-12-20 09:30:00', '+1.5'], ['', '', '+3']])
    expect(w.find('.task__profit-value').text()).toBe('0.0')
    expect(w.find('.task__sign').attributes('aria-label')).toBe('立即签到')
    w.unmount()

    userCenter.getSignIntegralLogs.mockResolvedValueOnce(logs(0))
    const empty = mount(screenOf('/tab', NewTaskIndexPage, NewTaskIndexController), { attachTo: document.body })
    await flushPromises()
    expect(empty.find('.task__log').exists()).toBe(false)
    expect(empty.text()).toContain('积分任务')
  })

  it('"去观看" shows "暂未开放" and asks for nothing', async () => {
    const w = mount(screenOf('/tab', NewTaskIndexPage, NewTaskIndexController), { attachTo: document.body })
    await flushPromises()
    const calls = userCenter.getSignIntegralLogs.mock.calls.length
    await w.findAll('button').find((b) => b.text() === '去观看')!.trigger('click')
    expect(toast.info.mock.calls).toEqual([['暂未开放']])
    expect(userCenter.getSignIntegralLogs.mock.calls.length).toBe(calls)
    expect(task.signIn).not.toHaveBeenCalled()
  })
})
