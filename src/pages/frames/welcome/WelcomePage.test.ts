/*
 * Opens the welcome screen with its real controller over an in-memory store and a fake navigator.
 * One case follows the opened mark into the store, the other follows the button to the login
 * route.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoacalStorage } from '@/common/utils/local_storage'
import { memoryPreferences, type PreferencesStore } from '@/platform/preferences'
import WelcomePage from './WelcomePage.vue'
import { screenOf } from '@/router/screen'
import { WelcomeController } from './welcome_controller'
import { nav } from '@/test_fakes/navigator'

vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))

describe('WelcomePage', () => {
  let store: PreferencesStore
  let lines: string[]
  beforeEach(async () => {
    // A new store for each case, installed before the mount, keeps an earlier case's mark from
    // leaking in.
    store = memoryPreferences()
    await LoacalStorage.init(store)
    lines = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')) })
  })

  it('opening it marks the device as already opened', async () => {
    expect(LoacalStorage().getBool('device_already_open')).toBe(false)
    mount(screenOf('/welcome', WelcomePage, WelcomeController))
    await flushPromises()
    // Reads the backing store itself, where a boolean is kept as text with a "b:" prefix, so the
    // mark is known to be written.
    expect((await store.loadAll()).get('device_already_open')).toBe('b:true')
    expect(lines).toEqual(['全局设置非首次打开APP'])
  })

  it('"首次安装欢迎页面" replaces the welcome route by the login route', async () => {
    const w = mount(screenOf('/welcome', WelcomePage, WelcomeController))
    await w.get('button').trigger('click')
    expect(w.get('button').text()).toBe('首次安装欢迎页面')
    expect(nav.replace.mock.calls).toEqual([['/newlogin']])
    expect(nav.push).not.toHaveBeenCalled()
  })
})
