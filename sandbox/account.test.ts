// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { control, login, NEW, okCall, post, useSandbox, VIP } from './test_client'

const { sb } = useSandbox()
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

async function smsCode(phone: string): Promise<string> {
  const r = await control(sb(), 'sms', { phoneNumber: phone })
  expect(r.status).toBe(200)
  return r.json.code as string
}

const loginCode = async (phone: string, password: string) =>
  (await post(sb(), 'login', { userName: phone, password, loginType: 'main' })).code

afterEach(() => {
  vi.useRealTimers()
})

describe('login', () => {
  it.each([
    { what: 'a wrong password', body: { userName: VIP, password: '000000', loginType: 'main' } },
    { what: 'an unknown account', body: { userName: '13700000000', password: '123456', loginType: 'main' } },
    { what: 'no password', body: { userName: VIP, loginType: 'main' } },
    { what: 'a numeric password', body: { userName: VIP, password: 123456, loginType: 'main' } },
    { what: 'no loginType', body: { userName: VIP, password: '123456' } },
    { what: 'an empty body', body: undefined },
  ])('refuses $what with a Chinese msg and no token', async ({ body }) => {
    const r = await post(sb(), 'login', body)
    expect(r.code).not.toMatch(/^(100|503)$/)
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(typeof r.data === 'string' && r.data.length > 0).toBe(false)
  })
})

describe('SMS codes and passwords', () => {
  it('password recovery: Base64 phone, six-digit code read from the control call, then the new password works', async () => {
    const sent = await post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) })
    expect(sent.code).toBe('100')
    const code = await smsCode(NEW)
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(sent)).not.toContain(code)

    expect((await post(sb(), 'common/resetPassword', { phoneNumber: NEW, code: code === '000000' ? '111111' : '000000', password: '654321' })).code).not.toBe('100')
    expect((await post(sb(), 'common/resetPassword', { phoneNumber: NEW, code, password: '654321' })).code).toBe('100')
    expect(await loginCode(NEW, '654321')).toBe('100')
    expect(await loginCode(NEW, '123456')).not.toBe('100')
    // The code is used up.
    expect((await post(sb(), 'common/resetPassword', { phoneNumber: NEW, code, password: '111111' })).code).not.toBe('100')
  })

  it.each([
    { what: 'a plain-text phone', phoneNumber: NEW },
    { what: 'an unregistered phone', phoneNumber: b64('13700000000') },
    { what: 'not a phone', phoneNumber: b64('中文') },
    { what: 'a number', phoneNumber: 13800000000 },
  ])('common/sendSms refuses $what and sends no code', async ({ phoneNumber }) => {
    const r = await post(sb(), 'common/sendSms', { phoneNumber })
    expect(r.code).not.toMatch(/^(100|503)$/)
    expect((await control(sb(), 'sms', { phoneNumber: NEW })).status).toBe(404)
  })

  it('a code expires after five minutes', async () => {
    await post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) })
    const code = await smsCode(NEW)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1000)
    expect((await post(sb(), 'common/resetPassword', { phoneNumber: NEW, code, password: '654321' })).code).not.toBe('100')
    vi.useRealTimers()
    expect(await loginCode(NEW, '123456')).toBe('100')
  })

  it.each([
    { path: 'main/user/setPassword', check: async () => expect(await loginCode(NEW, '777777')).toBe('100') },
    {
      path: 'main/user/setPayPassword',
      check: async () => {
        const t = await login(sb(), NEW)
        expect((await okCall(sb(), 'main/user/isPayPassword', t)).data).toBe(true)
        expect((await okCall(sb(), 'main/user/verifyPayPassword', t, { payPassword: '777777' })).data).toBe(true)
      },
    },
  ])('$path sets the password after a logged-in SMS request', async ({ path, check }) => {
    const t = await login(sb(), NEW)
    expect((await post(sb(), 'main/user/sendSms', { phoneNumber: VIP }, t)).code).not.toBe('100')
    await okCall(sb(), 'main/user/sendSms', t, { phoneNumber: NEW })
    const code = await smsCode(NEW)
    await okCall(sb(), path, t, { phoneNumber: NEW, code, password: '777777' })
    await check()
  })

  it.each([
    { path: 'main/user/setPayPassword', body: { phoneNumber: NEW, password: '777777' } },
    { path: 'main/user/setPayPassword', body: { phoneNumber: NEW, code: 'CODE', password: '12ab56' } },
    { path: 'main/user/setPayPassword', body: { phoneNumber: VIP, code: 'CODE', password: '777777' } },
    { path: 'main/user/setPassword', body: { phoneNumber: NEW, code: 'CODE', password: '123' } },
    { path: 'main/user/setPassword', body: { phoneNumber: NEW, code: '000000x', password: '777777' } },
  ])('$path refuses %o and the code stays usable', async ({ path, body }) => {
    const t = await login(sb(), NEW)
    await okCall(sb(), 'main/user/sendSms', t, { phoneNumber: NEW })
    const code = await smsCode(NEW)
    const r = await post(sb(), path, JSON.parse(JSON.stringify(body).replace('CODE', code)), t)
    expect(r.code).not.toMatch(/^(100|503)$/)
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(await smsCode(NEW)).toBe(code)
    expect((await okCall(sb(), 'main/user/isPayPassword', t)).data).toBe(false)
    expect(await loginCode(NEW, '123456')).toBe('100')
  })
})

describe('profile', () => {
  it.each([
    { body: { loginName: '小李' }, field: 'loginName' },
    { body: { wxCode: 'wx_li' }, field: 'wxCode' },
  ])('setUserInfo changes $field alone', async ({ body, field }) => {
    const t = await login(sb(), NEW)
    const before = (await okCall(sb(), 'main/user/getUserInfo', t)).data as Record<string, unknown>
    await okCall(sb(), 'main/user/setUserInfo', t, body)
    const after = (await okCall(sb(), 'main/user/getUserInfo', t)).data as Record<string, unknown>
    expect(after).toEqual({ ...before, [field]: Object.values(body)[0] })
  })

  it.each([
    { field: 'loginName', max: 20, msg: '昵称不能超过20个字', char: '李' },
    { field: 'wxCode', max: 40, msg: '微信号不能超过40个字', char: 'w' },
    // A character outside the basic plane counts once, as a person would count it.
    { field: 'loginName', max: 20, msg: '昵称不能超过20个字', char: '😀' },
  ])('setUserInfo takes a $field of $max × "$char" and refuses one more, saying "$msg"', async ({ field, max, msg, char }) => {
    const t = await login(sb(), NEW)
    expect(await post(sb(), 'main/user/setUserInfo', { [field]: char.repeat(max + 1) }, t)).toMatchObject({ code: '400', msg })
    await okCall(sb(), 'main/user/setUserInfo', t, { [field]: char.repeat(max) })
    expect(((await okCall(sb(), 'main/user/getUserInfo', t)).data as Record<string, string>)[field]).toBe(char.repeat(max))
  })

  it.each([
    { path: 'login', body: { userName: '1'.repeat(51), password: '123456', loginType: 'main' }, msg: '用户账号不能超过50个字' },
    { path: 'login', body: { userName: NEW, password: 'p'.repeat(51), loginType: 'main' }, msg: '密码不能超过50个字' },
    { path: 'common/resetPassword', body: { phoneNumber: '1'.repeat(51), code: '123456', password: '654321' }, msg: '手机号不能超过50个字' },
    { path: 'common/resetPassword', body: { phoneNumber: NEW, code: '1'.repeat(51), password: '654321' }, msg: '验证码不能超过50个字' },
    { path: 'main/user/verifyPayPassword', body: { payPassword: '1'.repeat(51) }, msg: '支付密码不能超过50个字' },
    { path: 'main/integral/transfer', body: { mainInt: '1'.repeat(51) }, msg: '转出数量不能超过50个字' },
  ])('$path refuses an over-long field by the name its screen shows: "$msg"', async ({ path, body, msg }) => {
    const t = await login(sb(), VIP)
    expect(await post(sb(), path, body, t)).toMatchObject({ code: '400', msg })
  })

  it('setUserInfo refuses an avatar address longer than 200 characters', async () => {
    const t = await login(sb(), NEW)
    const { domain } = (await okCall(sb(), 'main/user/getQiNiuToken', t)).data as { domain: string }
    expect(await post(sb(), 'main/user/setUserInfo', { avatar: `${domain}/${'k'.repeat(200)}` }, t)).toMatchObject({ code: '400', msg: '头像地址不能超过200个字' })
  })

  it('setUserInfo takes an avatar under the upload domain only', async () => {
    const t = await login(sb(), NEW)
    const { domain } = (await okCall(sb(), 'main/user/getQiNiuToken', t)).data as { domain: string }
    expect((await post(sb(), 'main/user/setUserInfo', { avatar: 'javascript:alert(1)' }, t)).code).not.toBe('100')
    await okCall(sb(), 'main/user/setUserInfo', t, { avatar: `${domain}/k1` })
    expect(((await okCall(sb(), 'main/user/getUserInfo', t)).data as { avatar: string }).avatar).toBe(`${domain}/k1`)
  })

  it.each([
    {},
    { loginName: '甲', wxCode: 'b' },
    { loginName: 5 },
    { loginName: '' },
    { avatar: null, loginName: '甲', wxCode: 'b' },
  ])('setUserInfo refuses %o and changes nothing', async (body) => {
    const t = await login(sb(), NEW)
    const before = (await okCall(sb(), 'main/user/getUserInfo', t)).data
    expect((await post(sb(), 'main/user/setUserInfo', body, t)).code).not.toMatch(/^(100|503)$/)
    expect((await okCall(sb(), 'main/user/getUserInfo', t)).data).toEqual(before)
  })

  it('getMyCode gives an invitation link and picture this server serves', async () => {
    const t = await login(sb(), VIP)
    const d = (await okCall(sb(), 'main/user/getMyCode', t)).data as { myCode: string; h5Url: string; imgUrl: string }
    expect(d.myCode).toMatch(/\S/)
    for (const u of [`${d.h5Url}/${d.myCode}`, d.imgUrl]) expect((await fetch(u)).status).toBe(200)
  })
})

describe('version', () => {
  const appVersion = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version
  const getVersion = async () => (await okCall(sb(), 'main/user/getVersion', await login(sb(), VIP), { versionType: '0' })).data as Record<string, unknown> | null

  it('announces the app\u2019s own version by default, so no update is forced', async () => {
    const v = await getVersion()
    expect(v?.versionName).toBe(appVersion)
    expect(v?.versionUrl).toBe(`${sb().origin}/download/app.apk`)
  })

  it.each([
    { body: { versionName: '9.9.9', remark: '<p>新版</p>' }, want: { versionName: '9.9.9', remark: '<p>新版</p>', versionCode: 90909 } },
    { body: { versionUrl: 'http://127.0.0.1:1/download/app-chunked.apk' }, want: { versionName: appVersion, versionUrl: 'http://127.0.0.1:1/download/app-chunked.apk' } },
    { body: { data: null }, want: null },
  ])('the version control call %o changes what getVersion answers', async ({ body, want }) => {
    expect((await control(sb(), 'version', body)).status).toBe(200)
    const v = await getVersion()
    if (want === null) expect(v).toBeNull()
    else expect(v).toMatchObject(want)
  })

  it.each([
    { name: 'version', body: { versionName: 9 } },
    { name: 'version', body: { remark: null } },
    { name: 'version', body: { versionCode: '90909' } },
    { name: 'version', body: { versionName: '9.9.9', versionCode: 1.5 } },
    { name: 'sms', body: {} },
    { name: 'sms', body: { phoneNumber: 13800000000 } },
  ])('control $name refuses $body with HTTP 400 and changes nothing', async ({ name, body }) => {
    const before = await getVersion()
    const r = await control(sb(), name, body)
    expect(r.status).toBe(400)
    expect(typeof r.json.error).toBe('string')
    // updateTime is the time of the call.
    expect(await getVersion()).toEqual({ ...before, updateTime: expect.any(String) })
  })

  it('getVersion refuses a request without versionType', async () => {
    const t = await login(sb(), VIP)
    expect((await post(sb(), 'main/user/getVersion', {}, t)).code).not.toMatch(/^(100|503)$/)
  })
})
