/*
 * Mounts the real page and controller over a fake navigator, then taps both rows. The recorded
 * pushes show that one shared password screen is told apart by its parameters alone.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { screenOf } from '@/router/screen'
import SafetyCenterPage from './SafetyCenterPage.vue'
import { SafetyCenterController } from './safety_center_controller'
import { nav } from '@/test_fakes/navigator'

vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))

enableAutoUnmount(afterEach)

describe('SafetyCenterPage', () => {
  it('each row opens the password screen with its title and change type', async () => {
    const w = mount(screenOf('/safetycenter', SafetyCenterPage, SafetyCenterController))
    const rows = w.findAll('.safety__row')
    // The rendered order is pinned first because the taps below pick rows by index.
    expect(rows.map((r) => r.text())).toEqual(['登录密码', '支付密码'])
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(nav.push.mock.calls).toEqual([
      ['/changepwd', { navtit: '登录密码', changeType: '0' }],
      ['/changepwd', { navtit: '支付密码', changeType: '1' }],
    ])
  })
})
