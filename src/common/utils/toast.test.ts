import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each test starts with Vant's toast not yet loaded, as at start-up.
let Toast: typeof import('./toast').Toast
let owners: typeof import('./owner')
beforeEach(async () => {
  vi.resetModules()
  document.body.innerHTML = ''
  Toast = (await import('./toast')).Toast
  owners = await import('./owner')
})
afterEach(() => {
  vi.doUnmock('./toast_vant')
  vi.doUnmock('./toast_parts')
})

async function settled(): Promise<void> {
  await vi.dynamicImportSettled()
  await nextTick()
  await nextTick()
}

// Toasts on screen: neither hidden nor on their way out.
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none' && !/-leave-/.test(t.className))
    .map((t) => t.textContent)

describe('Toast', () => {
  it('calls made while Vant loads run in the order they were made', async () => {
    Toast.loading('登录中...')
    Toast.error('请填写手机号')
    await settled()
    expect(shown()).toEqual(['请填写手机号'])
  })

  it('a dismiss after the loading overlay closes it', async () => {
    Toast.loading('登录中...')
    await settled()
    expect(shown()).toEqual(['登录中...'])
    Toast.dismiss()
    await settled()
    expect(shown()).toEqual([])
  })

  it('brings the styles of the parts before the toast\'s own, once, for a preload and the first toast alike', async () => {
    const order: string[] = []
    // The parts' styles arrive late: the toast is not asked for before they are in.
    vi.doMock('./toast_parts', async () => {
      order.push('parts asked')
      await new Promise((r) => setTimeout(r, 20))
      order.push('parts in')
      return {}
    })
    vi.doMock('./toast_vant', async (original) => {
      order.push('toast')
      return original()
    })
    await Toast.preload()
    Toast.error('请填写手机号')
    await settled()
    expect(order).toEqual(['parts asked', 'parts in', 'toast'])
    expect(shown()).toEqual(['请填写手机号'])
  })

  it('a dismiss before any toast was asked for loads nothing', async () => {
    const loaded = vi.fn()
    vi.doMock('./toast_vant', () => {
      loaded()
      return {}
    })
    Toast.dismiss()
    await settled()
    expect(loaded).not.toHaveBeenCalled()
  })

  it('a dismiss (a success) ends the loading overlay, never a message another call put up', async () => {
    Toast.loading('加载中...')
    Toast.info('服务器内部错误')
    Toast.dismiss()
    await settled()
    expect(shown()).toEqual(['服务器内部错误'])
  })

  it('the overlay follows its screen: hidden while covered, back on its return, ended when it closes', async () => {
    const state = { closed: false, shown: true }
    const screen = new owners.TrackedOwner(() => state)
    owners.setOwnerSource(() => screen)
    const set = async (s: Partial<typeof state>) => {
      Object.assign(state, s)
      screen.recheck()
      await settled()
      return shown()
    }
    Toast.loading('加载中...')
    await settled()
    expect(shown()).toEqual(['加载中...'])
    owners.setOwnerSource(() => null)
    expect(await set({ shown: false })).toEqual([])
    expect(await set({ shown: true })).toEqual(['加载中...'])
    expect(await set({ closed: true, shown: false })).toEqual([])
    expect(await set({ closed: true, shown: true })).toEqual([])
  })

  it('an overlay asked for by a covered screen waits for it', async () => {
    const state = { closed: false, shown: false }
    const screen = new owners.TrackedOwner(() => state)
    owners.setOwnerSource(() => screen)
    Toast.loading('加载中...')
    await settled()
    expect([shown(), Toast.overlayOwner]).toEqual([[], undefined])
    state.shown = true
    screen.recheck()
    await settled()
    expect([shown(), Toast.overlayOwner]).toEqual([['加载中...'], screen])
  })
})
