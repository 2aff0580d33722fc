/*
 * Mounts the transfer records page with a faked reply and checks its rows and the loading toast.
 * It pins down that the label does not depend on the entry type, and that the amount is the sign
 * followed by the count.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { screenOf } from '@/router/screen'
import HuazhuanListPage from './HuazhuanListPage.vue'
import { HuazhuanListController } from './huazhuan_list_controller'
import { toast } from '@/test_fakes/toast'
import { userCenter as api } from '@/test_fakes/usercenter'

vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))

const row = (o: Record<string, unknown> = {}) => ({ logId: 'l', integralType: '200', integralStatus: '-', integralCount: '100', logTime: '2026-12-19 04:30:00', ...o })

enableAutoUnmount(afterEach)

describe('HuazhuanListPage', () => {
  it('labels every row "Lumora划转到Veltra" with its sign and amount', async () => {
    // The second row differs in type and has no sign, the two things the page might react to.
    api.transferLog.mockResolvedValue({ code: '100', msg: '', total: 2, data: [row(), row({ logId: 'm', integralType: '201', integralStatus: null })] })
    const w = mount(screenOf('/huazhuanlist', HuazhuanListPage, HuazhuanListController))
    await flushPromises()
    expect(toast.loading.mock.calls).toEqual([['加载中...']])
    expect(w.findAll('.transfer-row__label').map((e) => e.text())).toEqual(['Lumora划转到Veltra', 'Lumora划转到Veltra'])
    // '-' and '100' join to "-100"; a null sign adds nothing, leaving "100".
    expect(w.findAll('.transfer-row__amount').map((e) => e.text())).toEqual(['-100', '100'])
  })
})
