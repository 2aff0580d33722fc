// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayKey } from './util'
import { control, login, NEW, okCall, post, useSandbox, verifyPay, VIP } from './test_client'

const { sb } = useSandbox()

async function profile(t: string) {
  return (await okCall(sb(), 'main/user/getUserInfo', t)).data as { mainInt: string; frozenMainInt: string; isSign: boolean }
}

/** A points text of the wire ("3560.75") as whole hundredths, read without floating point. */
function toCents(text: string): number {
  const [whole, frac = ''] = text.split('.')
  expect(frac.length, text).toBeLessThanOrEqual(2)
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

async function topRow(t: string, path: string) {
  return ((await okCall(sb(), path, t, { pageNum: 1, pageSize: 20 })).data as Record<string, string>[])[0]
}

describe('daily sign-in', () => {
  it.each([NEW, VIP])('user %s signs in once: locked points move to the balance and the log', async (phone) => {
    const t = await login(sb(), phone)
    const before = await profile(t)
    expect(before.isSign).toBe(false)
    expect((await okCall(sb(), 'main/user/getSignInfo', t)).data).toMatchObject({ isSign: false, todayProfit: 0 })

    const r = await okCall(sb(), 'main/user/signIn', t)
    expect(r.msg).toMatch(/签到成功/)

    const after = await profile(t)
    const released = Number(after.mainInt) - Number(before.mainInt)
    expect(released).toBeGreaterThan(0)
    expect(Number(before.frozenMainInt) - Number(after.frozenMainInt)).toBeCloseTo(released, 4)
    expect(after.isSign).toBe(true)
    const info = (await okCall(sb(), 'main/user/getSignInfo', t)).data as { isSign: boolean; todayProfit: number }
    expect(info.isSign).toBe(true)
    expect(info.todayProfit).toBeCloseTo(released, 4)
    expect(await topRow(t, 'main/user/getSignIntegralLogs')).toMatchObject({ integralType: '204', integralStatus: '+' })
    expect(Number((await topRow(t, 'main/user/getSignIntegralLogs')).integralCount)).toBeCloseTo(released, 4)
  })

  it('a second sign-in the same day is refused in Chinese and releases nothing', async () => {
    const t = await login(sb(), VIP)
    await okCall(sb(), 'main/user/signIn', t)
    const mid = await profile(t)
    const again = await post(sb(), 'main/user/signIn', undefined, t)
    expect(again.code).not.toMatch(/^(100|503)$/)
    expect(again.msg).toMatch(/今日已签到/)
    expect(await profile(t)).toEqual(mid)
  })

  it('the clock call moves the calendar on: the next day signs in again, today counts only its own release', async () => {
    const t = await login(sb(), VIP)
    const first = await okCall(sb(), 'main/user/signIn', t)
    const total1 = ((await okCall(sb(), 'main/user/getSignInfo', t)).data as { allProfit: number }).allProfit
    const moved = await control(sb(), 'clock', { days: 1 })
    expect(moved.status).toBe(200)
    expect((await okCall(sb(), 'main/user/getSignInfo', t)).data).toMatchObject({ isSign: false, todayProfit: 0, allProfit: total1 })
    expect((await profile(t)).isSign).toBe(false)
    expect((await okCall(sb(), 'main/user/signIn', t)).msg).toMatch(/签到成功/)
    const info = (await okCall(sb(), 'main/user/getSignInfo', t)).data as { isSign: boolean; todayProfit: number; allProfit: number }
    expect(info.isSign).toBe(true)
    expect(info.allProfit).toBeGreaterThan(total1)
    expect(info.todayProfit).toBeCloseTo(info.allProfit - total1, 4)
    expect(first.msg).toMatch(/签到成功/)
    // A reset brings the real calendar back.
    await control(sb(), 'reset')
    expect(String((await control(sb(), 'clock')).json.now).slice(0, 10)).toBe(dayKey(new Date()))
  })

  it.each([{ days: -1 }, { days: 1.5 }, { days: '1' }, { days: 100000000 }, { days: 1e300 }])('the clock call refuses $days and leaves the calendar', async (body) => {
    const t = await login(sb(), VIP)
    await okCall(sb(), 'main/user/signIn', t)
    const now = async () => new Date(String((await control(sb(), 'clock')).json.now).replace(' ', 'T')).getTime()
    const was = await now()
    const r = await control(sb(), 'clock', body)
    expect(r).toMatchObject({ status: 400, json: { error: expect.stringMatching(/days/) } })
    // The same calendar: only the real time moved on in between.
    expect(Math.abs((await now()) - was)).toBeLessThan(60000)
    expect((await post(sb(), 'main/user/signIn', undefined, t)).msg).toBe('今日已签到,请明天再来')
  })

  it('the calendar runs up to the last day a four-digit year can show, and no further', async () => {
    const days = Math.floor((new Date(9999, 11, 31).getTime() - Date.now()) / 86400000)
    expect((await control(sb(), 'clock', { days })).json.now).toMatch(/^9999-12-3[01] /)
    expect((await control(sb(), 'clock', { days: 2 })).status).toBe(400)
    const t = await login(sb(), VIP)
    await okCall(sb(), 'main/user/signIn', t)
    const [row] = (await okCall(sb(), 'main/user/getSignIntegralLogs', t, { pageNum: 1, pageSize: 1 })).data as { logTime: string }[]
    expect(row.logTime).toMatch(/^9999-12-3[01] \d{2}:\d{2}:\d{2}$/)
  })

  it('the sign-in log only holds release rows, over more than one page', async () => {
    const t = await login(sb(), VIP)
    const p1 = await okCall(sb(), 'main/user/getSignIntegralLogs', t, { pageNum: 1, pageSize: 20 })
    const p2 = await okCall(sb(), 'main/user/getSignIntegralLogs', t, { pageNum: 2, pageSize: 20 })
    const rows = [...(p1.data as { integralType: string }[]), ...(p2.data as { integralType: string }[])]
    expect(rows.length).toBe(p1.total)
    expect(rows.length).toBeGreaterThan(20)
    expect(rows.every((r) => r.integralType === '204')).toBe(true)
  })
})

describe('transfer to the trading hall', () => {
  it('books the amount, writes the transfer log and names the fee of the level', async () => {
    const t = await login(sb(), VIP)
    const info = (await okCall(sb(), 'main/integral/transferInfo', t)).data as { mainInt: number; transferProp: string; chargeExplain: string }
    expect(info.transferProp).toMatch(/^\d+$/)
    expect(info.chargeExplain).toMatch(/<\w+>/)
    await verifyPay(sb(), t)
    const r = await okCall(sb(), 'main/integral/transfer', t, { mainInt: '100.0' })
    const arrive = 100 * (100 - Number(info.transferProp)) / 100
    expect(r.msg).toContain(String(arrive))
    expect(((await okCall(sb(), 'main/integral/transferInfo', t)).data as { mainInt: number }).mainInt).toBeCloseTo(info.mainInt - 100, 4)
    expect(await topRow(t, 'main/integral/transferLog')).toMatchObject({ integralType: '200', integralStatus: '-', integralCount: '100' })
    expect(await topRow(t, 'main/integral/getLogs')).toMatchObject({ integralType: '200', integralCount: '100' })
  })

  it('the whole balance can go, and afterwards nothing more', async () => {
    const t = await login(sb(), VIP)
    const all = ((await okCall(sb(), 'main/integral/transferInfo', t)).data as { mainInt: number }).mainInt
    await verifyPay(sb(), t)
    await okCall(sb(), 'main/integral/transfer', t, { mainInt: String(all) })
    expect(((await okCall(sb(), 'main/integral/transferInfo', t)).data as { mainInt: number }).mainInt).toBe(0)
    await verifyPay(sb(), t)
    expect((await post(sb(), 'main/integral/transfer', { mainInt: '0.1' }, t)).msg).toBe('可用积分不足')
  })

  it.each(['1e3', ' 5', '0x10', 'Infinity', '5.', '-5', '0.0', '0', '', '99999999', 5, '0.00005', '0.00001', '0.99999', '0.001', '0.01', '1'.repeat(30)])('refuses the amount %j and moves nothing', async (amount) => {
    const t = await login(sb(), VIP)
    await verifyPay(sb(), t)
    const before = [await profile(t), await topRow(t, 'main/integral/transferLog')]
    const r = await post(sb(), 'main/integral/transfer', { mainInt: amount }, t)
    expect(r.code).not.toMatch(/^(100|503)$/)
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
    expect([await profile(t), await topRow(t, 'main/integral/transferLog')]).toEqual(before)
  })

  it.each([
    { amount: '120.0', cents: 12000 },
    { amount: '0.5', cents: 50 },
    { amount: '1.10', cents: 110 },
    { amount: '2.000', cents: 200 },
    { amount: '0.07', cents: 7 },
  ])('takes the amount $amount as exactly $cents hundredths off the balance and into its row', async ({ amount, cents }) => {
    const t = await login(sb(), VIP)
    const before = toCents((await profile(t)).mainInt)
    await verifyPay(sb(), t)
    await okCall(sb(), 'main/integral/transfer', t, { mainInt: amount })
    expect(toCents((await profile(t)).mainInt)).toBe(before - cents)
    expect(toCents((await topRow(t, 'main/integral/transferLog')).integralCount)).toBe(cents)
  })

  it('twenty small transfers: the rows add up to exactly what left the balance', async () => {
    const t = await login(sb(), VIP)
    const before = toCents((await profile(t)).mainInt)
    for (let i = 0; i < 20; i++) {
      await verifyPay(sb(), t)
      await okCall(sb(), 'main/integral/transfer', t, { mainInt: '0.03' })
    }
    const rows = (await okCall(sb(), 'main/integral/transferLog', t, { pageNum: 1, pageSize: 20 })).data as { integralCount: string }[]
    const booked = rows.reduce((s, r) => s + toCents(r.integralCount), 0)
    expect(booked).toBe(60)
    expect(before - toCents((await profile(t)).mainInt)).toBe(booked)
  })

  it('the fee leaves whole hundredths: "0.10" at 5% arrives as 0.09, fee 0.01', async () => {
    const t = await login(sb(), VIP)
    await verifyPay(sb(), t)
    const r = await okCall(sb(), 'main/integral/transfer', t, { mainInt: '0.10' })
    expect(r.msg).toBe('划转成功,手续费0.01,实际到账0.09')
  })

  it.each([
    { amount: '0.001', msg: '转出数量最多保留两位小数' },
    { amount: '0.99999', msg: '转出数量最多保留两位小数' },
    { amount: '0.00', msg: '请正确输入转出数量' },
    { amount: '0.01', msg: '转出数量过小,扣除手续费后到账为0' },
  ])('refuses $amount saying "$msg", and the verification stays for a corrected amount', async ({ amount, msg }) => {
    const t = await login(sb(), VIP)
    await verifyPay(sb(), t)
    expect(await post(sb(), 'main/integral/transfer', { mainInt: amount }, t)).toMatchObject({ code: '400', msg })
    await okCall(sb(), 'main/integral/transfer', t, { mainInt: '1' })
  })

  it('a sign-in and a points order move the balance by exactly their ledger rows', async () => {
    const t = await login(sb(), VIP)
    for (const step of [
      () => okCall(sb(), 'main/user/signIn', t),
      () => okCall(sb(), 'main/order/submitOrder', t, { goodId: 'G1004', addressId: 'A20001' }),
    ]) {
      const before = toCents((await profile(t)).mainInt)
      await step()
      const row = await topRow(t, 'main/integral/getLogs')
      const change = toCents((await profile(t)).mainInt) - before
      expect(change).toBe((row.integralStatus === '+' ? 1 : -1) * toCents(row.integralCount))
    }
  })

  it('a user without a payment password cannot transfer', async () => {
    const t = await login(sb(), NEW)
    const r = await post(sb(), 'main/integral/transfer', { mainInt: '1' }, t)
    expect(r.code).not.toBe('100')
    expect(r.msg).toMatch(/支付密码/)
  })

  it.each([
    { pw: '123456', data: true },
    { pw: '654321', data: false },
    { pw: '', data: false },
  ])('verifyPayPassword with "$pw" answers data $data', async ({ pw, data }) => {
    const t = await login(sb(), VIP)
    const r = await okCall(sb(), 'main/user/verifyPayPassword', t, { payPassword: pw })
    expect(Object.keys(r)).toEqual(['data', 'code', 'msg'])
    expect(r.data).toBe(data)
    if (!data) expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it.each([{}, { payPassword: 123456 }])('verifyPayPassword refuses %o', async (body) => {
    const t = await login(sb(), VIP)
    expect((await post(sb(), 'main/user/verifyPayPassword', body, t)).code).not.toMatch(/^(100|503)$/)
  })

  it('the transfer fee depends on the level', async () => {
    const fee = async (phone: string) => {
      const t = await login(sb(), phone)
      return ((await okCall(sb(), 'main/integral/transferInfo', t)).data as { transferProp: string }).transferProp
    }
    expect(await fee(NEW)).not.toBe(await fee(VIP))
  })
})

describe('the payment password in front of a transfer', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const balance = async (t: string) => (await profile(t)).mainInt
  const transfer = (t: string) => post(sb(), 'main/integral/transfer', { mainInt: '1' }, t)

  it('a token alone moves nothing', async () => {
    const t = await login(sb(), VIP)
    const before = await balance(t)
    expect(await transfer(t)).toMatchObject({ code: '400', msg: '请先验证支付密码' })
    expect(await balance(t)).toBe(before)
  })

  it('one verification lets exactly one transfer through', async () => {
    const t = await login(sb(), VIP)
    await verifyPay(sb(), t)
    expect((await transfer(t)).code).toBe('100')
    expect((await transfer(t)).msg).toBe('请先验证支付密码')
  })

  it('one verification lets one of many simultaneous transfers through', async () => {
    const t = await login(sb(), VIP)
    const before = toCents(await balance(t))
    await verifyPay(sb(), t)
    const codes = (await Promise.all(Array.from({ length: 10 }, () => transfer(t)))).map((r) => r.code)
    expect(codes.filter((c) => c === '100')).toHaveLength(1)
    expect(toCents(await balance(t))).toBe(before - 100)
  })

  it.each([
    { what: 'a wrong payment password', after: (t: string) => okCall(sb(), 'main/user/verifyPayPassword', t, { payPassword: '000000' }) },
    { what: 'five minutes', after: async () => { vi.useFakeTimers({ toFake: ['Date'] }); vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1000) } },
  ])('a verification followed by $what no longer counts', async ({ after }) => {
    const t = await login(sb(), VIP)
    await verifyPay(sb(), t)
    await after(t)
    expect((await transfer(t)).msg).toBe('请先验证支付密码')
  })

  it('a transfer within five minutes of the verification goes through', async () => {
    const t = await login(sb(), VIP)
    await verifyPay(sb(), t)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 4 * 60 * 1000)
    expect((await transfer(t)).code).toBe('100')
  })

  it('a verification counts only in the session that made it', async () => {
    const [mine, other] = [await login(sb(), VIP), await login(sb(), VIP)]
    await verifyPay(sb(), mine)
    expect((await transfer(other)).msg).toBe('请先验证支付密码')
    expect((await transfer(mine)).code).toBe('100')
  })
})

describe('paged lists', () => {
  it.each([
    { path: 'main/integral/getLogs', more: 40 },
    { path: 'main/user/getMyZt', more: 40 },
    { path: 'main/integral/transferLog', more: 20 },
    { path: 'main/user/getSignIntegralLogs', more: 20 },
  ])('$path holds more than $more rows and its pages cover each exactly once', async ({ path, more }) => {
    const t = await login(sb(), VIP)
    const first = await okCall(sb(), path, t, { pageNum: 1, pageSize: 20 })
    const total = first.total as number
    expect(total).toBeGreaterThan(more)
    const seen: string[] = []
    for (let p = 1; p <= Math.ceil(total / 20) + 1; p++) {
      const rows = (await okCall(sb(), path, t, { pageNum: p, pageSize: 20 })).data as Record<string, string>[]
      seen.push(...rows.map((r) => JSON.stringify(r)))
      if (p <= Math.floor(total / 20)) expect(rows).toHaveLength(20)
    }
    expect(seen).toHaveLength(total)
    expect(new Set(seen).size).toBe(total)
  })

  it.each([
    {},
    { pageNum: 1 },
    { pageNum: '1', pageSize: '20' },
    { pageNum: -1, pageSize: 20 },
    { pageNum: 1, pageSize: 0 },
    { pageNum: 1, pageSize: 1000 },
  ])('getLogs refuses the paging %o', async (body) => {
    const t = await login(sb(), VIP)
    const r = await post(sb(), 'main/integral/getLogs', body, t)
    expect(r.code).not.toMatch(/^(100|503)$/)
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('the team summary counts the direct referrals that getMyZt lists', async () => {
    const t = await login(sb(), VIP)
    const sum = (await okCall(sb(), 'main/user/getGroupNum', t)).data as { ztNum: number; groupNum: number }
    const list = await okCall(sb(), 'main/user/getMyZt', t, { pageNum: 1, pageSize: 20 })
    expect(list.total).toBe(sum.ztNum)
    expect(sum.groupNum).toBeGreaterThanOrEqual(sum.ztNum)
  })
})
