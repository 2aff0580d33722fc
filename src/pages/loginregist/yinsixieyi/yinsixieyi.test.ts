/*
 * Tests the privacy agreement page from opening to display, with its service, toast and navigator
 * faked. Mounting starts the fetch, and the returned HTML is then rendered into the page body. The
 * tests look at that body before the reply, after it, with no content, and with markup that
 * carries an event handler.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import YinsixieyiPage from './YinsixieyiPage.vue'
import { screenOf } from '@/router/screen'
import { YinsixieyiController } from './yinsixieyi_controller'
import { toast } from '@/test_fakes/toast'
import { nav } from '@/test_fakes/navigator'
import { commonApi } from '@/test_fakes/common'
import { deferred } from '@/test_fakes/helpers'

vi.mock('@/common/services/common', () => import('@/test_fakes/common'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))
vi.mock('@/platform/device', () => import('@/test_fakes/device'))

/**
 * Only data varies between the tests; null and an empty string both stand for an agreement without
 * content.
 */
const reply = (data: string | null) => ({ code: '100', msg: 'ok', data })

describe('YinsixieyiPage', () => {
  enableAutoUnmount(afterEach)
  beforeEach(() => {
    // The handler test reads this global, so a value left from elsewhere must not decide its
    // result.
    delete (window as unknown as { __x?: unknown }).__x
  })
  const body = (w: ReturnType<typeof mount>) => w.get('.safe-html')

  it('shows "加载中..." and a blank page until the agreement arrives, then the formatted agreement', async () => {
    // Holding the reply open makes the state before its arrival observable; an already resolved
    // promise would leave no controlled moment to check it.
    const d = deferred<ReturnType<typeof reply>>()
    commonApi.getPrivacy.mockReturnValue(d.promise)
    const w = mount(screenOf('/yinsixieyi', YinsixieyiPage, YinsixieyiController))
    expect(toast.loading.mock.calls).toEqual([['加载中...']])
    expect(commonApi.getPrivacy).toHaveBeenCalledOnce()
    expect(body(w).element.innerHTML).toBe('')
    d.resolve(reply('<h2>用户隐私协议</h2><p>我们重视您的隐私。</p>'))
    await flushPromises()
    expect(body(w).get('h2').text()).toBe('用户隐私协议')
    expect(body(w).get('p').text()).toBe('我们重视您的隐私。')
  })

  // Without content the body stays empty instead of showing a word such as "null", and the user
  // can still leave the screen.
  it.each([
    { what: 'absent', data: null },
    { what: 'empty', data: '' },
  ])('data $what → blank body, app bar and back arrow still work', async ({ data }) => {
    commonApi.getPrivacy.mockResolvedValue(reply(data))
    const w = mount(screenOf('/yinsixieyi', YinsixieyiPage, YinsixieyiController))
    await flushPromises()
    expect(body(w).element.innerHTML).toBe('')
    expect(w.get('.my-app-bar__title').text()).toBe('用户隐私协议')
    await w.get('.app-bar-back').trigger('click')
    expect(nav.back).toHaveBeenCalledOnce()
  })

  it('agreement HTML with a handler is shown cleaned', async () => {
    commonApi.getPrivacy.mockResolvedValue(reply('<p>条款</p><img src=x onerror="window.__x=1">'))
    // Attached to the real document, so the markup sits where its handler could act. If it ran, it
    // would set window.__x to 1; the test checks both that the attribute is gone and that this
    // trace is absent.
    const w = mount(screenOf('/yinsixieyi', YinsixieyiPage, YinsixieyiController), { attachTo: document.body })
    await flushPromises()
    expect(body(w).get('p').text()).toBe('条款')
    expect(body(w).findAll('[onerror]')).toHaveLength(0)
    expect((window as unknown as { __x?: unknown }).__x).toBeUndefined()
  })

  it('each opening fetches the agreement anew', async () => {
    commonApi.getPrivacy.mockResolvedValue(reply('<p>a</p>'))
    // The first page is closed before its reply is handled, and the second still makes its own
    // request, so no result is shared between openings.
    mount(screenOf('/yinsixieyi', YinsixieyiPage, YinsixieyiController)).unmount()
    mount(screenOf('/yinsixieyi', YinsixieyiPage, YinsixieyiController))
    await flushPromises()
    expect(commonApi.getPrivacy).toHaveBeenCalledTimes(2)
  })
})
