/*
 * Exercises the settings controller without a page, with its services, dialogs, navigation and
 * device replaced by fakes. Tests start the controller, let its first load settle, then call the
 * callbacks it handed to the fake dialog or sheet, as taps would. Storage and session are the real
 * modules over in-memory preferences, so caching and sign-out are checked by what is really
 * stored. The groups cover profile edits, avatar upload, rejected picture files and logout.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RefusedReply } from '@/common/utils/request'
import { LoacalStorage, StorageKeys } from '@/common/utils/local_storage'
import { memoryPreferences } from '@/platform/preferences'
import { startController } from '@/router/controller'
import { Session } from '@/session/session'
import { SettingController } from './setting_controller'
import { toast } from '@/test_fakes/toast'
import { nav } from '@/test_fakes/navigator'
import { device } from '@/test_fakes/device'
import { dialog } from '@/test_fakes/tovi_dialog'
import { sheet } from '@/test_fakes/tovi_bottom_sheet'
import { userCenter as api } from '@/test_fakes/usercenter'
import { commonApi as common } from '@/test_fakes/common'

vi.mock('@/common/services/common', () => import('@/test_fakes/common'))
/**
 * Built with vi.hoisted because vi.mock factories run while the imports load, before an ordinary
 * const here would be initialised.
 */
const qiniu = vi.hoisted(() => ({ upload: vi.fn() }))
vi.mock('@/common/services/qiniu', () => ({ QiniuAPI: qiniu }))
vi.mock('@/common/services/usercenter', () => import('@/test_fakes/usercenter'))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/common/widgets/dialogs/tovi_dialog', () => import('@/test_fakes/tovi_dialog'))
vi.mock('@/common/widgets/dialogs/tovi_bottom_sheet', () => import('@/test_fakes/tovi_bottom_sheet'))
vi.mock('@/router/navigator', () => import('@/test_fakes/navigator'))
vi.mock('@/platform/device', () => import('@/test_fakes/device'))
const picker = vi.hoisted(() => ({ pick: vi.fn() }))
vi.mock('@/platform/image_picker', () => ({ imagePicker: picker }))

/**
 * A function rather than a shared object: saving writes into the loaded profile in place, so one
 * test's edit would otherwise show up in the next.
 */
const user = () => ({ loginName: '老昵称', avatar: 'http://cdn.example/old', wxCode: 'old_wx', phoneNumber: '13900000000' })
const ok = (msg: string | null = '修改成功') => ({ code: '100', msg, data: '' })
/**
 * Passing null really yields a reply with null data, since a default parameter replaces only
 * undefined.
 */
const permit = (data: Record<string, unknown> | null = { upToken: 'up-token-secret', domain: 'http://cdn.example' }) => ({ code: '100', msg: '', data })
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const file = new File([PNG_HEAD, 'rest'], 'me.png', { type: 'image/png' })

/**
 * The first load is started without being awaited, so the flush is what guarantees a loaded
 * profile and version before a test goes on.
 */
async function screen(): Promise<SettingController> {
  const c = startController(new SettingController(), {})
  await flushPromises()
  return c
}

/** The option sheet's choice, as a tap would report it. */
async function choose(c: SettingController, position: number): Promise<void> {
  c.pickImage()
  // Takes the latest sheet call, so the helper also works after earlier sheets.
  const [onSelect, options, title] = sheet.showText.mock.calls.at(-1)! as [(p: number, t: string) => void, string[], string]
  expect([options, title]).toEqual([['相册', '相机'], '请选择'])
  // Positions count from 1: position 1 reports options[0], "相册". Position 0 looks up options[-1],
  // finds nothing and falls back to "取消".
  onSelect(position, options[position - 1] ?? '取消')
  await flushPromises()
}

let lines: string[]
beforeEach(async () => {
  // These two mocks are created in this file; the reset drops both recorded calls and any failure
  // a previous test installed, before the defaults below are set.
  for (const f of [qiniu.upload, picker.pick]) f.mockReset()
  api.getUserInfo.mockResolvedValue({ code: '100', msg: '', data: user() })
  api.setUserInfo.mockResolvedValue(ok())
  common.getQiNiuToken.mockResolvedValue(permit())
  // Echoes the key it was given, so the saved address can be predicted from the upload call.
  qiniu.upload.mockImplementation(async (_f: File, key: string) => ({ key }))
  picker.pick.mockResolvedValue(file)
  device.versionName.mockResolvedValue('1.2.3')
  // happy-dom decodes no pictures; the bytes decide here.
  vi.stubGlobal('createImageBitmap', async () => ({ close() {} }))
  await LoacalStorage.init(memoryPreferences())
  lines = []
  // Captures log output instead of printing it, so a test can check what is logged and what must
  // stay out of the log.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')) })
})

describe('SettingController profile', () => {
  it('loads the profile, caches it under user_info and shows the installed version', async () => {
    const c = await screen()
    expect([c.user?.loginName, c.version]).toEqual(['老昵称', '1.2.3'])
    // The whole reply is cached, not just the user, which is why the WeChat id sits under data.
    expect(JSON.parse(LoacalStorage().getJSON(StorageKeys.userInfo) as string)).toMatchObject({ data: { wxCode: 'old_wx' } })
  })

  // The last row clears the nickname: an empty string is sent and shown like any other value, not
  // treated as "no change".
  it.each([
    { field: 'loginName' as const, open: 'updataUserInfo' as const, input: 'nicknameInput' as const, typed: '新昵称' },
    { field: 'wxCode' as const, open: 'updataUserInfo1' as const, input: 'wxCodeInput' as const, typed: 'new_wx' },
    { field: 'loginName' as const, open: 'updataUserInfo' as const, input: 'nicknameInput' as const, typed: '' },
  ])('"确认" in the $field dialog sends "$typed" and shows it', async ({ field, open, input, typed }) => {
    const c = await screen()
    c[open]()
    // Set after the dialog has opened, which proves that confirming reads the field at that moment
    // and not the text the dialog started with.
    c[input] = typed
    ;(dialog.showInput.mock.calls[0][2] as () => void)()
    await flushPromises()
    // Only the edited field is sent; the other profile values stay out of the request.
    expect(api.setUserInfo.mock.calls).toEqual([[{ [field]: typed }]])
    expect(c.user?.[field]).toBe(typed)
    expect(toast.success.mock.calls).toEqual([['修改成功']])
  })

  it.each([
    { open: 'updataUserInfo' as const, input: 'nicknameInput' as const, hint: '请输入昵称' },
    { open: 'updataUserInfo1' as const, input: 'wxCodeInput' as const, hint: '请输入微信号' },
  ])('$open asks for a line hinted "$hint" that opens with, and writes, $input', async ({ open, input, hint }) => {
    const c = await screen()
    c[input] = '上次'
    c[open]()
    const [field] = dialog.showInput.mock.calls[0]
    // The text left from last time is offered again, rather than the nickname or WeChat id in the
    // loaded profile.
    expect(field).toEqual({ hint, text: '上次', onInput: expect.any(Function) })
    field.onInput!('这次')
    expect(c[input]).toBe('这次')
  })

  // Argument 1 of the fake dialog call is the cancel callback; argument 2 is the confirm callback.
  it('"取消" sends nothing', async () => {
    const c = await screen()
    c.updataUserInfo()
    ;(dialog.showInput.mock.calls[0][1] as () => void)()
    await flushPromises()
    expect(api.setUserInfo).not.toHaveBeenCalled()
  })

  it('a refused save puts the old value back', async () => {
    const swallow = () => {}
    // The save rethrows after restoring the value and the dialog callback does not await it, so
    // the refusal surfaces as an unhandled rejection. The listener is there to receive it.
    process.on('unhandledRejection', swallow)
    api.setUserInfo.mockRejectedValue(new RefusedReply('400'))
    const c = await screen()
    c.updataUserInfo1()
    c.wxCodeInput = 'taken'
    ;(dialog.showInput.mock.calls[0][2] as () => void)()
    // Checked before any flush: the new value is written synchronously, ahead of the server's
    // answer.
    expect(c.user?.wxCode).toBe('taken')
    await flushPromises()
    // Node reports unhandled rejections only after the microtasks have drained, so one timer turn
    // must pass before the listener is removed.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', swallow)
    expect(c.user?.wxCode).toBe('old_wx')
  })
})

describe('SettingController avatar', () => {
  it.each([
    { position: 1, source: 'photos' },
    { position: 2, source: 'camera' },
  ])('choice $position asks the picker for $source, uploads under a time+UUID key and saves domain/key', async ({ position, source }) => {
    const c = await screen()
    await choose(c, position)
    expect(picker.pick.mock.calls).toEqual([[source]])
    const [sent, key, token] = qiniu.upload.mock.calls[0] as [File, string, string]
    expect([sent, token]).toEqual([file, 'up-token-secret'])
    // Thirteen digits of millisecond time, directly followed by a version 4 UUID.
    expect(key).toMatch(/^\d{13}[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(api.setUserInfo.mock.calls).toEqual([[{ avatar: `http://cdn.example/${key}` }]])
    expect(c.user?.avatar).toBe(`http://cdn.example/${key}`)
    // In order: the profile load, the picked file passing its check, the permit being accepted,
    // and the save.
    expect(toast.loading.mock.calls.map((a) => a[0])).toEqual(['加载中...', '上传中...', '上传中...', '加载中...'])
    expect(lines).toContain(`初始:${key}`)
    // The upload token is a credential and must not reach the log, while the object key may.
    expect(lines.join('\n')).not.toContain('up-token-secret')
  })

  it.each([
    { what: '"取消" in the sheet', position: 0, picked: file },
    { what: 'backing out of the picker', position: 1, picked: null },
  ])('$what does nothing', async ({ position, picked }) => {
    picker.pick.mockResolvedValue(picked)
    const c = await screen()
    await choose(c, position)
    // The single loading toast belongs to the initial profile load; the abandoned choice adds
    // none.
    expect([common.getQiNiuToken, qiniu.upload, api.setUserInfo, toast.loading].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 1])
  })

  // Missing, empty and null all have to end the same way, because an address built from half a
  // permit would be useless.
  it.each([
    { what: 'no domain', data: { upToken: 't' } },
    { what: 'an empty token', data: { upToken: '', domain: 'http://cdn.example' } },
    { what: 'no permit at all', data: null },
  ])('$what: no upload, no save, "上传失败"', async ({ data }) => {
    common.getQiNiuToken.mockResolvedValue(permit(data))
    const c = await screen()
    await choose(c, 1)
    expect([qiniu.upload, api.setUserInfo].map((f) => f.mock.calls.length)).toEqual([0, 0])
    expect(toast.error.mock.calls).toEqual([['上传失败']])
    expect(c.user?.avatar).toBe('http://cdn.example/old')
  })

  it('a failed upload replaces "上传中..." with "上传失败" and saves nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The error carries a name of its own because the controller logs just the name of a failed
    // upload.
    qiniu.upload.mockRejectedValue(Object.assign(new Error('401'), { name: 'QiniuRequestError' }))
    const c = await screen()
    await choose(c, 2)
    expect(api.setUserInfo).not.toHaveBeenCalled()
    expect(toast.error.mock.calls).toEqual([['上传失败']])
    // The old avatar stays because the profile is touched only once the upload has succeeded.
    expect(c.user?.avatar).toBe('http://cdn.example/old')
  })
})

describe('SettingController avatar file', () => {
  // The first file has a picture's name and type but plain text inside, so the content must
  // decide. The second holds 10 × 1024 × 1024 = 10485760 bytes plus the 8 of PNG_HEAD, just over
  // the limit.
  it.each([
    { what: 'a text file named .png', picked: new File(['just some text, not a picture'], 'me.png', { type: 'image/png' }), says: '请选择图片文件' },
    { what: 'a file over 10 MB', picked: new File([PNG_HEAD, new Uint8Array(10 * 1024 * 1024)], 'big.png', { type: 'image/png' }), says: '图片不能超过10MB' },
  ])('$what: "$says", no upload and no save', async ({ picked, says }) => {
    picker.pick.mockResolvedValue(picked)
    const c = await screen()
    await choose(c, 1)
    // Even the permit is not requested: the file is checked before anything goes to the network.
    expect([common.getQiNiuToken, qiniu.upload, api.setUserInfo].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    expect(toast.error.mock.calls).toEqual([[says]])
  })

  it.each([
    { what: 'the picker cannot read the photo', fail: () => picker.pick.mockRejectedValue(new TypeError('Failed to fetch')) },
    {
      what: 'the picked file cannot be read',
      fail: () => picker.pick.mockResolvedValue({ size: 10, slice: () => ({ arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')) }) }),
    },
  ])('$what: "上传失败", nothing sent', async ({ fail }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Must run before the choice is made, as it overrides the working picker set up in beforeEach.
    fail()
    const c = await screen()
    await choose(c, 1)
    expect([common.getQiNiuToken, qiniu.upload, api.setUserInfo].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    expect(toast.error.mock.calls).toEqual([['上传失败']])
  })
})

describe('SettingController.logout', () => {
  it('asks first; "确认" ends the session and replaces the whole stack by login', async () => {
    const s = LoacalStorage()
    await Session.signIn({ code: '100', msg: '', data: 't' })
    // With a session, this flag and the user info cached by the screen's load in place, the nulls
    // expected at the end can only come from signing out.
    await s.setJSON(StorageKeys.isPayPwd, '1')
    const c = await screen()
    c.logout()
    expect(dialog.show.mock.calls[0][0]).toBe('您确定要退出登录吗？')
    expect(dialog.show.mock.calls[0][3]).toEqual({ title: '提示' })
    ;(dialog.show.mock.calls[0][1] as () => void)()
    await flushPromises()
    // Cancelling leaves both the navigation stack and the session untouched.
    expect(nav.replaceAll).not.toHaveBeenCalled()
    expect(Session.profile?.data).toBe('t')
    ;(dialog.show.mock.calls[0][2] as () => void)()
    await flushPromises()
    expect([StorageKeys.userProfile, StorageKeys.userInfo, StorageKeys.isPayPwd].map((k) => s.getJSON(k))).toEqual([null, null, null])
    expect(Session.profile).toBeNull()
    // Replacing the stack, rather than pushing, leaves no signed-in screen to go back to.
    expect(nav.replaceAll.mock.calls).toEqual([['/newlogin']])
  })
})
