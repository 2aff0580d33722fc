// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { control, login, NEW, okCall, post, useSandbox, VIP } from './test_client'

// Counts the password hashes the sandbox computes, to see which guesses were checked at all.
const hashes = vi.hoisted(() => ({ count: 0 }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  const scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
    hashes.count++
    return (crypto.scrypt as (...a: unknown[]) => void)(...args)
  }) as typeof crypto.scrypt
  return { ...crypto, scrypt, default: { ...crypto, scrypt } }
})

const { sb } = useSandbox()
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')
const LOCKED = '密码错误次数过多,请15分钟后再试'
const TOO_MANY_CODES = '验证码错误次数过多,请重新获取'

afterEach(() => {
  vi.useRealTimers()
})

/** Moves the sandbox's clock (it runs in this process) forward. */
function later(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + ms)
}

async function smsCode(phone: string): Promise<string> {
  const r = await control(sb(), 'sms', { phoneNumber: phone })
  expect(r.status).toBe(200)
  return r.json.code as string
}

const wrongCode = (code: string, i: number) => String((Number(code) + 1 + i) % 1000000).padStart(6, '0')
const loginReply = (phone: string, password: string) => post(sb(), 'login', { userName: phone, password, loginType: 'main' })
const userInfo = async (t: string) => (await post(sb(), 'main/user/getUserInfo', {}, t)).code

describe('SMS codes', () => {
  const flows = [
    { path: 'common/resetPassword', send: () => post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) }), token: false },
    { path: 'main/user/setPassword', send: (t: string) => post(sb(), 'main/user/sendSms', { phoneNumber: NEW }, t), token: true },
    { path: 'main/user/setPayPassword', send: (t: string) => post(sb(), 'main/user/sendSms', { phoneNumber: NEW }, t), token: true },
  ]

  it.each(flows)('$path: five wrong codes use the code up, so the right one no longer works', async ({ path, send, token }) => {
    const t = await login(sb(), NEW)
    expect((await send(t)).code).toBe('100')
    const code = await smsCode(NEW)
    const tries = []
    for (let i = 0; i < 5; i++) tries.push((await post(sb(), path, { phoneNumber: NEW, code: wrongCode(code, i), password: '777777' }, token ? t : undefined)).msg)
    expect(tries).toEqual([...Array(4).fill('验证码错误或已过期'), TOO_MANY_CODES])
    const right = await post(sb(), path, { phoneNumber: NEW, code, password: '777777' }, token ? t : undefined)
    expect(right).toMatchObject({ code: '400', msg: TOO_MANY_CODES })
    expect((await control(sb(), 'sms', { phoneNumber: NEW })).status).toBe(404)
    expect((await loginReply(NEW, '123456')).code).toBe('100')
  })

  it('four wrong codes leave the code usable', async () => {
    await post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) })
    const code = await smsCode(NEW)
    for (let i = 0; i < 4; i++) await post(sb(), 'common/resetPassword', { phoneNumber: NEW, code: wrongCode(code, i), password: '654321' })
    expect((await post(sb(), 'common/resetPassword', { phoneNumber: NEW, code, password: '654321' })).code).toBe('100')
  })

  it('one code per phone per minute, whichever way it is asked for; the first code stays valid', async () => {
    const t = await login(sb(), NEW)
    expect((await post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) })).code).toBe('100')
    const code = await smsCode(NEW)
    for (const again of [() => post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) }), () => post(sb(), 'main/user/sendSms', { phoneNumber: NEW }, t)]) {
      expect(await again()).toMatchObject({ code: '400', msg: '发送过于频繁,请稍后再试' })
    }
    expect(await smsCode(NEW)).toBe(code)
    // Another phone is not held back.
    expect((await post(sb(), 'common/sendSms', { phoneNumber: b64(VIP) })).code).toBe('100')
    later(61 * 1000)
    expect((await post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) })).code).toBe('100')
    expect(await smsCode(NEW)).toMatch(/^\d{6}$/)
  })

  it('a new code after a used-up one gets five tries of its own', async () => {
    await post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) })
    const first = await smsCode(NEW)
    for (let i = 0; i < 5; i++) await post(sb(), 'common/resetPassword', { phoneNumber: NEW, code: wrongCode(first, i), password: '654321' })
    later(61 * 1000)
    await post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) })
    const second = await smsCode(NEW)
    await post(sb(), 'common/resetPassword', { phoneNumber: NEW, code: wrongCode(second, 0), password: '654321' })
    expect((await post(sb(), 'common/resetPassword', { phoneNumber: NEW, code: second, password: '654321' })).code).toBe('100')
  })
})

describe('sessions', () => {
  it('resetPassword ends every session of that user and no other', async () => {
    const [a, b, other] = [await login(sb(), NEW), await login(sb(), NEW), await login(sb(), VIP)]
    await post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) })
    await okCall(sb(), 'common/resetPassword', '', { phoneNumber: NEW, code: await smsCode(NEW), password: '654321' })
    expect([await userInfo(a), await userInfo(b), await userInfo(other)]).toEqual(['503', '503', '100'])
    expect(await userInfo(await login(sb(), NEW, '654321'))).toBe('100')
  })

  it('setPassword ends every other session of that user, and keeps the one that made the change', async () => {
    const [mine, stolen] = [await login(sb(), NEW), await login(sb(), NEW)]
    await okCall(sb(), 'main/user/sendSms', mine, { phoneNumber: NEW })
    await okCall(sb(), 'main/user/setPassword', mine, { phoneNumber: NEW, code: await smsCode(NEW), password: '777777' })
    expect([await userInfo(mine), await userInfo(stolen)]).toEqual(['100', '503'])
  })

  it('a session unused for seven days is over; using it keeps it alive', async () => {
    const [used, idle] = [await login(sb(), VIP), await login(sb(), VIP)]
    const day = 24 * 3600 * 1000
    later(6 * day)
    expect(await userInfo(used)).toBe('100')
    later(day + 1000)
    expect(await post(sb(), 'main/user/getUserInfo', {}, idle)).toEqual({ code: '503', msg: '登录已过期,请重新登录', data: null })
    expect(await userInfo(used)).toBe('100')
    // Ended for good: going back in time does not revive it.
    vi.useRealTimers()
    expect(await userInfo(idle)).toBe('503')
  })

  it('the idle time is a limit the control call can change', async () => {
    const t = await login(sb(), VIP)
    expect((await control(sb(), 'limits', { sessionIdleSeconds: 60 })).json).toMatchObject({ ok: true, limits: { sessionIdleSeconds: 60 } })
    later(61 * 1000)
    expect(await userInfo(t)).toBe('503')
  })
})

describe('password guessing', () => {
  it('five wrong logins in a row lock the account for 15 minutes, even against the right password', async () => {
    const msgs = []
    for (let i = 0; i < 5; i++) msgs.push((await loginReply(NEW, `wrong${i}x`)).msg)
    expect(msgs).toEqual([...Array(4).fill('账号或密码错误'), LOCKED])
    const right = await loginReply(NEW, '123456')
    expect(right).toMatchObject({ msg: LOCKED, data: null })
    expect(right.code).not.toBe('100')
    expect((await loginReply(VIP, '123456')).code).toBe('100')
    later(15 * 60 * 1000 + 1000)
    expect((await loginReply(NEW, '123456')).code).toBe('100')
  })

  it('a right login in between starts the count again', async () => {
    for (let i = 0; i < 4; i++) await loginReply(NEW, 'wrong-pass')
    expect((await loginReply(NEW, '123456')).code).toBe('100')
    for (let i = 0; i < 4; i++) await loginReply(NEW, 'wrong-pass')
    expect((await loginReply(NEW, '123456')).code).toBe('100')
  })

  const payReply = (t: string, payPassword: string) => okCall(sb(), 'main/user/verifyPayPassword', t, { payPassword })
  const checks = [
    { what: 'logins', user: async () => NEW, right: (_: string) => loginReply(NEW, '123456'), wrong: (_: string, i: number) => loginReply(NEW, `guess${i}x`), ok: (r: { code?: unknown }) => r.code === '100', wrongMsg: '账号或密码错误' },
    { what: 'payment passwords', user: () => login(sb(), VIP), right: (t: string) => payReply(t, '123456'), wrong: (t: string, i: number) => payReply(t, `00000${i}`), ok: (r: { data?: unknown }) => r.data === true, wrongMsg: '支付密码错误' },
  ]

  it.each(checks)('$what: fifty right ones at once all succeed', async ({ user, right, ok }) => {
    const t = await user()
    const replies = await Promise.all(Array.from({ length: 50 }, () => right(t)))
    expect(replies.filter((r) => !ok(r)).map((r) => r.msg)).toEqual([])
    expect(ok(await right(t))).toBe(true)
  })

  it.each(checks)('$what: fewer wrong ones than the limit among fifty right ones lock nothing', async ({ user, right, wrong, ok, wrongMsg }) => {
    const t = await user()
    const all = await Promise.all(Array.from({ length: 54 }, (_, i) => (i % 13 === 6 ? wrong(t, i) : right(t))))
    const wrongOnes = all.filter((_, i) => i % 13 === 6)
    const rightOnes = all.filter((_, i) => i % 13 !== 6)
    expect(wrongOnes.map((r) => r.msg)).toEqual(Array(4).fill(wrongMsg))
    expect(rightOnes.filter((r) => !ok(r)).map((r) => r.msg)).toEqual([])
    expect(ok(await right(t))).toBe(true)
  })

  it.each(checks)('$what: a burst of wrong ones sent at once still locks, and those past the limit are not even checked', async ({ user, right, wrong, ok, wrongMsg }) => {
    const t = await user()
    const before = hashes.count
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => wrong(t, i)))
    expect(hashes.count - before).toBe(5)
    expect(replies.filter((r) => r.msg === wrongMsg)).toHaveLength(4)
    expect(replies.filter((r) => r.msg === LOCKED)).toHaveLength(16)
    const after = await right(t)
    expect([ok(after), after.msg]).toEqual([false, LOCKED])
  })

  it('five wrong payment passwords lock the check for that user in every session, for 15 minutes', async () => {
    const [a, b] = [await login(sb(), VIP), await login(sb(), VIP)]
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await okCall(sb(), 'main/user/verifyPayPassword', a, { payPassword: '000000' })).msg)
    expect(answers).toEqual([...Array(4).fill('支付密码错误'), LOCKED])
    expect(await okCall(sb(), 'main/user/verifyPayPassword', b, { payPassword: '123456' })).toEqual({ data: false, code: '100', msg: LOCKED })
    expect((await post(sb(), 'main/integral/transfer', { mainInt: '1' }, b)).code).not.toBe('100')
    later(15 * 60 * 1000 + 1000)
    expect((await okCall(sb(), 'main/user/verifyPayPassword', b, { payPassword: '123456' })).data).toBe(true)
  })
})

describe('the limits control call', () => {
  it('answers the defaults', async () => {
    expect((await control(sb(), 'limits')).json).toEqual({
      ok: true,
      limits: { smsMaxTries: 5, smsResendSeconds: 60, passwordMaxTries: 5, lockSeconds: 900, sessionIdleSeconds: 604800, payVerifySeconds: 300 },
    })
  })

  it('lifts the limits for a test until the next reset', async () => {
    await control(sb(), 'limits', { smsResendSeconds: 0, passwordMaxTries: 100 })
    for (let i = 0; i < 3; i++) expect((await post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) })).code).toBe('100')
    for (let i = 0; i < 6; i++) await loginReply(NEW, 'wrong-pass')
    expect((await loginReply(NEW, '123456')).code).toBe('100')
    await control(sb(), 'reset')
    expect((await control(sb(), 'limits')).json.limits).toMatchObject({ smsResendSeconds: 60, passwordMaxTries: 5 })
  })

  it('reset also ends lockouts and send spacing', async () => {
    for (let i = 0; i < 5; i++) await loginReply(NEW, 'wrong-pass')
    await post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) })
    await control(sb(), 'reset')
    expect((await loginReply(NEW, '123456')).code).toBe('100')
    expect((await post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) })).code).toBe('100')
  })

  it.each([
    { smsMaxTries: 0 },
    { lockSeconds: -1 },
    { lockSeconds: 1.5 },
    { sessionIdleSeconds: '60' },
    { smsTTL: 5 },
    JSON.parse('{"__proto__": 1}') as Record<string, unknown>,
  ])('refuses %o with HTTP 400 and changes nothing', async (body) => {
    const before = (await control(sb(), 'limits')).json
    const r = await control(sb(), 'limits', body)
    expect(r.status).toBe(400)
    expect(typeof r.json.error).toBe('string')
    expect((await control(sb(), 'limits')).json).toEqual(before)
  })
})
