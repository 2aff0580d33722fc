// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { login, NEW, okCall, post, useSandbox, VIP } from './test-client'

const { sb } = useSandbox()

async function profile(t: string) {
  return (await okCall(sb(), 'main/user/getUserInfo', t)).data as { mainInt: string; frozenMainInt: string; isSign: boolean }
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
    await okCall(sb(), 'main/integral/transfer', t, { mainInt: String(all) })
    expect(((await okCall(sb(), 'main/integral/transferInfo', t)).data as { mainInt: number }).mainInt).toBe(0)
    expect((await post(sb(), 'main/integral/transfer', { mainInt: '0.1' }, t)).code).not.toBe('100')
  })

  it.each(['1e3', ' 5', '0x10', 'Infinity', '5.', '-5', '0.0', '0', '', '99999999', 5])('refuses the amount %j and moves nothing', async (amount) => {
    const t = await login(sb(), VIP)
    const before = [await profile(t), await topRow(t, 'main/integral/transferLog')]
    const r = await post(sb(), 'main/integral/transfer', { mainInt: amount }, t)
    expect(r.code).not.toMatch(/^(100|503)$/)
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
    expect([await profile(t), await topRow(t, 'main/integral/transferLog')]).toEqual(before)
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
