import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoacalStorage, StorageKeys } from '@/common/utils/local_storage'
import { overlayStack } from '@/common/widgets/dialogs/overlay_stack'
import { memoryPreferences } from '@/platform/preferences'
import { openUpdateDialog } from './update_dialog'
import { updater } from '@/test_fakes/updater'

vi.mock('@/platform/updater', () => import('@/test_fakes/updater'))

beforeEach(async () => {
  await LoacalStorage.init(memoryPreferences())
  await LoacalStorage().setJSON(StorageKeys.remark, JSON.stringify('<p>新版<img src=x onerror="window.__x=1"></p>'))
  await LoacalStorage().setJSON(StorageKeys.versionUrl, JSON.stringify('http://s/app.apk'))
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('openUpdateDialog', () => {
  it('shows sanitised notes and one button, refuses back, and opens only once', async () => {
    const h = openUpdateDialog()
    await flushPromises()
    expect(openUpdateDialog()).toBe(h)
    expect(document.querySelectorAll('.update-dialog')).toHaveLength(1)
    expect(document.querySelector('.update-dialog__notes')?.innerHTML).not.toContain('onerror')
    expect(document.querySelector('.update-dialog__button')?.textContent).toBe('立即更新')
    expect(overlayStack.handleBack()).toBe(true)
    expect(h.isOpen).toBe(true)
    h.close()
  })

  it('replaces the button by a progress bar that reports its value', async () => {
    let report!: (r: number, t: number) => void
    updater.download.mockImplementation((_u: string, p: (r: number, t: number) => void) => { report = p; return new Promise(() => {}) })
    const h = openUpdateDialog()
    await flushPromises()
    ;(document.querySelector('.update-dialog__button') as HTMLButtonElement).click()
    await flushPromises()
    report(128, 256)
    await flushPromises()
    const bar = document.querySelector('[role="progressbar"]')
    expect(bar?.getAttribute('aria-valuenow')).toBe('50')
    expect(document.querySelector('.update-dialog__button')).toBeNull()
    h.close()
  })
})
