/*
 * Tests the older task page, whose sign-in flag is set both by profile replies and by the sign-in
 * itself. Much of it concerns order: profile answers are held back and released by hand to show
 * which of them may change the flag. Services and toasts are shared fakes with successful
 * defaults, and local storage is set up again in memory before each test, because every delivered
 * profile is cached. One page test at the end checks the drawn rows and their buttons.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoacalStorage } from '@/common/utils/local_storage'
import { ErrorEntity, RefusedReply } from '@/common/utils/request'
import { memoryPreferences } from '@/platform/preferences'
import { startController } from '@/router/controller'
import { screenOf } from '@/router/screen'
import TaskIndexPage from './TaskIndexPage.vue'
import { TaskPageIndexController } from './task_index_controller'
import { toast } from '@/test_fakes/toast'
import { userCenter } from '@/test_fakes/usercenter'
import { task } from '@/test_fakes/task'

vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
vi.mock('@/common/services/task', () => import('@/test_fakes/task'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))

/**
 * `isSign` is the one field the tests vary; null stands for a profile that does not say whether
 * the user signed in.
 */
const user = (isSign: boolean | null) => ({ code: '100', msg: '', data: { loginName: 'a', avatar: null, wxCode: null, phoneNumber: '1', groupNum: '0', mainInt: '0', frozenMainInt: '0', userVipStatus: '0', userRealStatus: null, userLevelName: 'L0', isSign } })

beforeEach(async () => {
  userCenter.getUserInfo.mockResolvedValue(user(false))
  task.signIn.mockResolvedValue({ code: '100', msg: '签到成功', data: '' })
  await LoacalStorage.init(memoryPreferences())
})

async function started() {
  const c = startController(new TaskPageIndexController(), {})
  await flushPromises()
  return c
}

describe('TaskPageIndexController', () => {
  it('loads the profile without an overlay and caches it', async () => {
    const c = await started()
    expect(toast.loading).not.toHaveBeenCalled()
    expect(c.isSign).toBe(false)
    // The cache holds the whole reply, `code` included, and not just its `data`.
    expect(JSON.parse(LoacalStorage().getJSON('user_info') as string)).toMatchObject({ code: '100', data: { isSign: false } })
  })

  it('a delivered sign-in shows its msg, then the flag follows the next profile reply', async () => {
    const c = await started()
    // Queued after the start has used the default answer, so it goes to the profile request that
    // follows the sign-in.
    userCenter.getUserInfo.mockResolvedValueOnce(user(true))
    await c.signIn()
    expect(toast.loading.mock.calls).toEqual([['加载中...']])
    expect(toast.success.mock.calls).toEqual([['签到成功']])
    expect(userCenter.getUserInfo).toHaveBeenCalledTimes(1 + 1)
    await flushPromises()
    expect(c.isSign).toBe(true)
  })

  it('a delivered sign-in marks the page signed at once: a second tap while the profile is slow sends nothing', async () => {
    const c = await started()
    let profile!: (v: unknown) => void
    // The profile stays unanswered, so the flag can be true at this point through the sign-in
    // alone.
    userCenter.getUserInfo.mockReturnValueOnce(new Promise((r) => { profile = r }))
    await c.signIn()
    expect(c.isSign).toBe(true)
    await c.signIn()
    expect(task.signIn).toHaveBeenCalledOnce()
    profile(user(true))
    await flushPromises()
    expect(c.isSign).toBe(true)
  })

  it('a profile asked before the sign-in and answered after it does not unmark the page; a later one does', async () => {
    const c = await started()
    let early!: (v: unknown) => void
    let after!: (v: unknown) => void
    // The start was profile request 1, the pull-down becomes 2 and the one after the sign-in 3. A
    // delivered sign-in records 2 as out of date, so the "not signed" of request 2 is ignored.
    userCenter.getUserInfo.mockReturnValueOnce(new Promise((r) => { early = r })).mockReturnValueOnce(new Promise((r) => { after = r }))
    const pull = c.headLoadingRefresh()
    await c.signIn()
    early(user(false))
    await pull
    expect(c.isSign).toBe(true)
    after(user(true))
    // A new day: a profile asked now says so.
    await flushPromises()
    // This is request 4, later than the recorded 2, so its "not signed" is accepted and clears the
    // flag.
    userCenter.getUserInfo.mockResolvedValueOnce(user(false))
    await c.headLoadingRefresh()
    expect(c.isSign).toBe(false)
  })

  it.each([
    { what: 'signed on the server', isSign: true },
    { what: 'not signed on the server', isSign: false },
  ])('a sign-in without an answer reads the profile again: $what', async ({ isSign }) => {
    const c = await started()
    // `ErrorEntity` here means no answer came, so the sign-in may still have been booked and the
    // controller asks the server. A `RefusedReply` is a definite no and skips that step.
    task.signIn.mockRejectedValueOnce(new ErrorEntity(-1, '响应超时'))
    userCenter.getUserInfo.mockResolvedValueOnce(user(isSign))
    // The error is rethrown after the profile has been read again, so the flag can be checked
    // right away without a flush.
    await expect(c.signIn()).rejects.toBeInstanceOf(ErrorEntity)
    expect(userCenter.getUserInfo).toHaveBeenCalledTimes(2)
    expect(c.isSign).toBe(isSign)
    expect(toast.success).not.toHaveBeenCalled()
  })

  it('signed in already: nothing sent and no feedback at all', async () => {
    userCenter.getUserInfo.mockResolvedValueOnce(user(true))
    const c = await started()
    await c.signIn()
    expect(task.signIn).not.toHaveBeenCalled()
    // Goes through every toast fake, so a message of another kind would fail the test too.
    expect([...Object.values(toast)].every((f) => f.mock.calls.length === 0)).toBe(true)
  })

  it.each([
    { what: 'isSign absent', reply: user(null) },
    { what: 'data absent', reply: { code: '100', msg: '', data: null } },
  ])('$what keeps the flag as it was', async ({ reply }) => {
    // The flag starts out true, since a reply wrongly read as "not signed" would go unnoticed if
    // it were already false.
    userCenter.getUserInfo.mockResolvedValueOnce(user(true))
    const c = await started()
    userCenter.getUserInfo.mockResolvedValueOnce(reply)
    await c.headLoadingRefresh()
    expect(c.isSign).toBe(true)
  })

  it('a refused sign-in leaves the flag false and asks for no profile', async () => {
    const c = await started()
    task.signIn.mockRejectedValueOnce(new RefusedReply('400'))
    await expect(c.signIn()).rejects.toBeInstanceOf(RefusedReply)
    expect(c.isSign).toBe(false)
    // The single call is the one from the start; a refusal triggers no second one.
    expect(userCenter.getUserInfo).toHaveBeenCalledTimes(1)
  })
})

describe('TaskIndexPage', () => {
  enableAutoUnmount(afterEach)

  it('draws three task rows, the reward line only where there is a reward; buttons say "暂未开放"', async () => {
    const w = mount(screenOf('/taskindex', TaskIndexPage, TaskPageIndexController), { attachTo: document.body })
    await flushPromises()
    const rows = w.findAll('.task-page__row')
    expect(rows.map((r) => r.find('.task-page__title').text())).toEqual(['申请承兑商', '实名认证', '观看广告'])
    expect(rows.map((r) => r.find('.task-page__reward').exists())).toEqual([true, true, false])
    expect(rows[2].text()).toContain('已完成（0/1）')
    await rows[0].find('button').trigger('click')
    await w.find('.task-page__get').trigger('click')
    // One message comes from the row's button and one from `.task-page__get`; neither of them
    // signs in, which is left to `.task-page__tap` below.
    expect(toast.info.mock.calls).toEqual([['暂未开放'], ['暂未开放']])
    await w.find('.task-page__tap').trigger('click')
    await flushPromises()
    expect(task.signIn).toHaveBeenCalledOnce()
  })
})
