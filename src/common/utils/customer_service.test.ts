import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/platform/wechat', () => import('@/test_fakes/wechat'))
const runtime = vi.hoisted(() => ({ native: false }))
vi.mock('@/platform/runtime', () => ({ isNative: () => runtime.native }))
const config = vi.hoisted(() => ({ csCorpId: '' }))
vi.mock('@/config', () => ({ config }))

import { openCustomerService } from './customer_service'
import { toast } from '@/test_fakes/toast'
import { wechat } from '@/test_fakes/wechat'

describe('openCustomerService', () => {
  it.each([
    { native: false, corpId: '', url: '', opens: false },
    { native: false, corpId: '', url: 'https://work.example/kf', opens: true },
    { native: true, corpId: '', url: 'https://work.example/kf', opens: false },
    { native: true, corpId: 'ww1', url: '', opens: false },
    { native: true, corpId: 'ww1', url: 'https://work.example/kf', opens: true },
  ])('native $native, enterprise "$corpId", link "$url" → opens: $opens', ({ native, corpId, url, opens }) => {
    runtime.native = native
    config.csCorpId = corpId
    openCustomerService(url)
    expect(wechat.openCustomerService.mock.calls).toEqual(opens ? [[corpId, url]] : [])
    expect(toast.info.mock.calls).toEqual(opens ? [] : [['暂未开放']])
  })

  it('a chat that cannot open is logged, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    runtime.native = false
    wechat.openCustomerService.mockRejectedValueOnce(new Error('blocked'))
    openCustomerService('https://work.example/kf')
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('APP d | 客服会话无法打开', 'Error'))
    warn.mockRestore()
  })
})
