import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each test starts with Vant's toast not yet loaded, as at start-up.
let Toast: typeof import('./toast').Toast
beforeEach(async () => {
  vi.resetModules()
  document.body.innerHTML = ''
  Toast = (await import('./toast')).Toast
})
afterEach(() => {
  vi.doUnmock('./toast-vant')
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

  it('a dismiss before any toast was asked for loads nothing', async () => {
    const loaded = vi.fn()
    vi.doMock('./toast-vant', () => {
      loaded()
      return {}
    })
    Toast.dismiss()
    await settled()
    expect(loaded).not.toHaveBeenCalled()
  })
})
