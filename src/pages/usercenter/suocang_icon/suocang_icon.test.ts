import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { screenOf } from '@/router/screen'
import SuocangIconPage from './SuocangIconPage.vue'
import { SuocangIconController } from './suocang_icon_controller'
import { userCenter as api } from '@/test_fakes/usercenter'

vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))

enableAutoUnmount(afterEach)

describe('SuocangIconPage', () => {
  it('puts each tier under its caption, values as received, and renders the explanations as HTML', async () => {
    api.frozenInfo.mockResolvedValue({ code: '100', msg: '', data: { l0: '99', l1: '0', l2: '0.5', l3: '1200', getExplain: '<b>得</b>', releaseExplain: '<p>一</p><p>二</p>' } })
    const w = mount(screenOf('/suocangicon', SuocangIconPage, SuocangIconController))
    await flushPromises()
    expect(w.findAll('.suocang__card').map((e) => [e.get('.suocang__caption').text(), e.get('.suocang__value').text()])).toEqual([
      ['99待释放积分', '99'], ['199待释放积分', '0'], ['999待释放积分', '0.5'], ['1999待释放积分', '1200'],
    ])
    expect(w.findAll('.safe-html p').map((e) => e.text())).toEqual(['一', '二'])
    expect(w.find('.safe-html b').text()).toBe('得')
  })

  it('without data: the four captions with empty values and two headings without text', async () => {
    api.frozenInfo.mockResolvedValue({ code: '100', msg: '', data: null })
    const w = mount(screenOf('/suocangicon', SuocangIconPage, SuocangIconController))
    await flushPromises()
    expect(w.findAll('.suocang__value').map((e) => e.text())).toEqual(['', '', '', ''])
    expect(w.findAll('h2').map((e) => e.text())).toEqual(['获取积分说明', '释放积分注意事项'])
    expect(w.findAll('.safe-html').map((e) => e.html().includes('<p>'))).toEqual([false, false])
  })
})
