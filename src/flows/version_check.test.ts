import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoacalStorage, StorageKeys } from '@/common/utils/local_storage'
import { memoryPreferences } from '@/platform/preferences'
import { appOwner, currentOwner, runAsOwner, TrackedOwner } from '@/common/utils/owner'
import { checkVersion } from './version_check'
import { device } from '@/test_fakes/device'
import { commonApi as api } from '@/test_fakes/common'

vi.mock('@/common/services/common', () => import('@/test_fakes/common'))
const dialog = vi.hoisted(() => ({ openUpdateDialog: vi.fn() }))
vi.mock('@/common/widgets/dialogs/update_dialog/update_dialog', () => dialog)
vi.mock('@/platform/device', () => import('@/test_fakes/device'))

const data = (o: Record<string, unknown> = {}) => ({
  createTime: null, updateTime: null, remark: '<p>新版</p>', versionId: 'V1', versionName: '1.1.0', versionCode: 2, versionUrl: 'http://s/app.apk', isForce: '0', ...o,
})

beforeEach(async () => {
  dialog.openUpdateDialog.mockReset()
  device.versionName.mockResolvedValue('1.0.0')
  await LoacalStorage.init(memoryPreferences())
})

describe('checkVersion', () => {
  it.each([
    { case: 'no data', d: null },
    { case: 'no versionName', d: data({ versionName: null }) },
    { case: 'the installed version', d: data({ versionName: '1.0.0' }) },
    { case: 'empty versionUrl', d: data({ versionUrl: '' }) },
    { case: 'versionUrl not text', d: data({ versionUrl: 5 }) },
    { case: 'no versionUrl', d: data({ versionUrl: null }) },
  ])('$case: nothing stored, no dialog', async ({ d }) => {
    api.getVersion.mockResolvedValue({ code: '100', msg: '', data: d })
    expect(await checkVersion()).toBe(false)
    expect(api.getVersion).toHaveBeenCalledWith({ versionType: '0' })
    expect(dialog.openUpdateDialog).not.toHaveBeenCalled()
    expect(LoacalStorage().getJSON(StorageKeys.remark)).toBeNull()
    expect(LoacalStorage().getJSON(StorageKeys.versionUrl)).toBeNull()
  })

  it.each([
    { case: 'a newer version', name: '1.1.0' },
    { case: 'an older version', name: '0.9.0' },
  ])('$case: notes and address stored encoded twice, dialog opened', async ({ name }) => {
    api.getVersion.mockResolvedValue({ code: '100', msg: '', data: data({ versionName: name }) })
    expect(await checkVersion()).toBe(true)
    expect(LoacalStorage().getJSON(StorageKeys.remark)).toBe('"<p>新版</p>"')
    expect(LoacalStorage().getJSON(StorageKeys.versionUrl)).toBe('"http://s/app.apk"')
    expect(dialog.openUpdateDialog).toHaveBeenCalledTimes(1)
  })

  it('absent notes are stored as empty text', async () => {
    api.getVersion.mockResolvedValue({ code: '100', msg: '', data: data({ remark: null }) })
    await checkVersion()
    expect(LoacalStorage().getJSON(StorageKeys.remark)).toBe('""')
  })

  it('asks once the asking screen is shown; the reply and the dialog are the app\'s from then on', async () => {
    const state = { closed: false, shown: false }
    const home = new TrackedOwner(() => state)
    const owners: unknown[] = []
    api.getVersion.mockImplementation(async () => {
      owners.push(currentOwner())
      return { code: '100', msg: '', data: data() }
    })
    dialog.openUpdateDialog.mockImplementation(() => { owners.push(currentOwner()) })
    const done = runAsOwner(home, () => checkVersion())
    await new Promise((r) => setTimeout(r, 0))
    expect(api.getVersion).not.toHaveBeenCalled()
    state.shown = true
    home.recheck()
    expect(await done).toBe(true)
    expect(owners).toEqual([appOwner, appOwner])
  })
})
