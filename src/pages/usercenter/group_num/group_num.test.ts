/*
 * Checks the team screen in two layers: the pure badge and title helpers by table, then the
 * mounted page with its controller and faked replies. The default replies describe a user with one
 * direct member; the second page case replaces both with empty data to see what remains on screen.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenOf } from '@/router/screen'
import type { ZhiTuiUserData } from '@/common/models/my_zhitui_list_model'
import GroupNumPage from './GroupNumPage.vue'
import { GroupNumController, levelBadge, memberBadge, memberTitle } from './group_num_controller'
import { toast } from '@/test_fakes/toast'
import { userCenter as api } from '@/test_fakes/usercenter'

// Hoisted by Vitest above the imports, so the page and the assertions share these fakes.
vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))

/**
 * A complete member, so each case names just the fields it varies.
 */
const member = (o: Partial<ZhiTuiUserData> = {}): ZhiTuiUserData => ({ loginName: 'A', phoneNumber: 'N', joinTime: '2026-12-01', avatar: '', userLevel: 'L1', userVipStatus: '0', ...o })

beforeEach(() => {
  api.getGroupNum.mockResolvedValue({ code: '100', msg: '', data: { loginName: 'VIP会员', phoneNumber: '139', parentWxCode: 'root', ztNum: 45, groupNum: 128, ztNumValid: '33', groupNumValid: '86', userLevel: 'L0' } })
  api.getMyZt.mockResolvedValue({ code: '100', msg: '', total: 1, data: [member()] })
})

describe('team badges and names', () => {
  // L0 is the one level that depends on VIP status: '0' gives no badge, '1' gives the L0 picture.
  // L2 and L3 ignore the status, even when it is null. An unlisted level such as L4, or no level,
  // gives null.
  it.each([
    { level: 'L0', vip: '0', badge: null },
    { level: 'L0', vip: '1', badge: 'assets/svg/userindex_l0.svg' },
    { level: 'L2', vip: '0', badge: 'assets/svg/userindex_l2.svg' },
    { level: 'L3', vip: null, badge: 'assets/svg/userindex_l3.svg' },
    { level: 'L4', vip: '1', badge: null },
    { level: null, vip: '1', badge: null },
  ])('member $level, VIP $vip → $badge', ({ level, vip, badge }) => {
    expect(memberBadge(member({ userLevel: level, userVipStatus: vip }))).toBe(badge)
  })

  it('the user\'s own L0 shows its badge whatever the VIP state', () => {
    expect(levelBadge('L0')).toBe('assets/svg/userindex_l0.svg')
  })

  // Null parts become empty text but the parentheses stay. A numeric name such as 7 is shown as
  // text instead of being dropped.
  it.each([
    { o: {}, title: 'A（N）' },
    { o: { loginName: null, phoneNumber: null }, title: '（）' },
    { o: { loginName: 7 }, title: '7（N）' },
  ])('listed as $title', ({ o, title }) => {
    expect(memberTitle(member(o))).toBe(title)
  })
})

describe('GroupNumPage', () => {
  enableAutoUnmount(afterEach)

  it('shows the counters, the referrer and the members under "我的直推"; loading says "加载中...."', async () => {
    const w = mount(screenOf('/groupnum', GroupNumPage, GroupNumController))
    await flushPromises()
    expect(toast.loading.mock.calls).toEqual([['加载中....']])
    // The order on screen is direct members, group, valid direct, valid group. The first two
    // arrive as numbers and the last two as text.
    expect(w.findAll('.group__count').map((e) => e.text())).toEqual(['45', '128', '33', '86'])
    expect(w.text()).toContain('推荐人微信号：root')
    expect(w.get('.group__bar-title').text()).toBe('我的直推')
    expect(w.findAll('.member')).toHaveLength(1)
  })

  it('without members and without a summary: no "我的直推", counters "0"', async () => {
    api.getGroupNum.mockResolvedValue({ code: '100', msg: '', data: null })
    // A null list must behave like an empty one, which also removes the section title.
    api.getMyZt.mockResolvedValue({ code: '100', msg: '', total: 0, data: null })
    const w = mount(screenOf('/groupnum', GroupNumPage, GroupNumController))
    await flushPromises()
    expect(w.text()).not.toContain('我的直推')
    // Without a summary the two numeric counters fall back to "0", while the two text counters
    // stay blank.
    expect(w.findAll('.group__count').map((e) => e.text())).toEqual(['0', '0', '', ''])
  })
})
