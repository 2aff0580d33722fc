import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => {
  const listeners: ((s: { connected: boolean; connectionType: string }) => void)[] = []
  const remove = vi.fn(async () => {})
  return {
    listeners,
    remove,
    Network: { addListener: vi.fn(async (_e: string, l: (s: { connected: boolean; connectionType: string }) => void) => { listeners.push(l); return { remove } }) },
  }
})
vi.mock('@capacitor/network', () => ({ Network: plugin.Network }))

async function networkOn(native: boolean) {
  vi.resetModules()
  vi.doMock('./runtime', async (orig) => ({ ...(await orig<typeof import('./runtime')>()), isNative: () => native }))
  return (await import('./network')).network
}

describe('network.onOnline', () => {
  beforeEach(() => {
    plugin.Network.addListener.mockClear()
    plugin.remove.mockClear()
    plugin.listeners.length = 0
  })

  it('on the phone follows the plugin: each change to connected calls back, a loss does not, until removed', async () => {
    const network = await networkOn(true)
    const back = vi.fn()
    const stop = network.onOnline(back)
    await flushPromises()
    expect(plugin.Network.addListener.mock.calls[0][0]).toBe('networkStatusChange')
    const [l] = plugin.listeners
    l({ connected: false, connectionType: 'none' })
    l({ connected: true, connectionType: 'wifi' })
    expect(back).toHaveBeenCalledTimes(1)
    stop()
    await flushPromises()
    expect(plugin.remove).toHaveBeenCalledOnce()
  })

  it('in a browser follows the window\'s online event, until removed', async () => {
    const network = await networkOn(false)
    const back = vi.fn()
    const stop = network.onOnline(back)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('online'))
    expect(back).toHaveBeenCalledTimes(1)
    expect(plugin.Network.addListener).not.toHaveBeenCalled()
  })
})
