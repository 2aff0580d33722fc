import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { currentOwner } from '@/common/utils/owner'
import { Controller, ControllerScope } from '@/router/controller'
import { FirstLoad } from './first_load'
import { comeOnline, onlineListeners } from '@/test_fakes/network'
import { toast } from '@/test_fakes/toast'

vi.mock('@/platform/network', () => import('@/test_fakes/network'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))

class Screen extends Controller {}

/** A screen whose content call fails `failures` times, then delivers. */
function screenFailing(failures: number) {
  const scope = new ControllerScope({}, null, '/x')
  scope.put(Screen)
  const screen = scope.find(Screen)!
  const owners: unknown[] = []
  let left = failures
  const call = vi.fn(async () => {
    owners.push(currentOwner())
    if (left-- > 0) throw new Error('offline')
    return 'goods'
  })
  const load: FirstLoad = new FirstLoad(screen, (): Promise<unknown> => load.track(call()).catch(() => undefined))
  return { scope, screen, call, load, owners }
}

describe('FirstLoad', () => {
  it('a first call that fails marks the screen failed; the signal coming back asks again as that screen, under the overlay', async () => {
    const { scope, call, load, owners } = screenFailing(1)
    await expect(load.track(call())).rejects.toThrow('offline')
    expect([load.failed, onlineListeners()]).toEqual([true, 1])
    comeOnline()
    await flushPromises()
    expect(call).toHaveBeenCalledTimes(2)
    expect(owners[1]).toBe(scope)
    expect(toast.loading.mock.calls).toEqual([['加载中...']])
    expect([load.failed, onlineListeners()]).toEqual([false, 0])
  })

  it('"重新加载" that fails again keeps the screen failed and still listening', async () => {
    const { call, load } = screenFailing(2)
    await load.track(call()).catch(() => undefined)
    load.retry()
    await flushPromises()
    expect([call.mock.calls.length, load.failed, onlineListeners()]).toEqual([2, true, 1])
  })

  it('once content has come, a later failure (a pull-down offline) keeps the screen as it was', async () => {
    const { call, load } = screenFailing(0)
    await load.track(call())
    await expect(load.track(Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect([load.failed, onlineListeners()]).toEqual([false, 0])
  })

  it('a closed screen stops listening', async () => {
    const { call, load } = screenFailing(1)
    await load.track(call()).catch(() => undefined)
    load.stop()
    comeOnline()
    expect([call.mock.calls.length, onlineListeners()]).toEqual([1, 0])
  })
})
