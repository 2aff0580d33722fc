// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { burst, control, login, NEW, okCall, post, useSandbox, verifyPay, VIP } from './test_client'

// What must hold however many calls of one account arrive together: each check and
// the change it guards happen as one step, with no wait between them.

const { sb } = useSandbox()
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

/** A points text of the wire ("3560.75") as whole hundredths. */
function cents(text: unknown): number {
  const [whole, frac = ''] = String(text).split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

async function balance(t: string): Promise<number> {
  return cents(((await okCall(sb(), 'main/user/getUserInfo', t)).data as { mainInt: string }).mainInt)
}

type Row = { integralType: string; integralCount: string; integralStatus: string }

/** The newest rows of the points ledger, and how many it holds. */
async function ledger(t: string, pageSize = 20): Promise<{ rows: Row[]; total: number }> {
  const r = await okCall(sb(), 'main/integral/getLogs', t, { pageNum: 1, pageSize })
  return { rows: r.data as Row[], total: r.total as number }
}

describe('many calls of one account at once', () => {
  it('20 sign-ins at once: one is accepted, and it releases once', async () => {
    const t = await login(sb(), NEW)
    const before = await balance(t)
    const signLog = async () => okCall(sb(), 'main/user/getSignIntegralLogs', t, { pageNum: 1, pageSize: 20 })
    const signsBefore = (await signLog()).total as number
    const replies = await burst(sb(), Array.from({ length: 20 }, () => ({ path: 'main/user/signIn', token: t })))
    expect(replies.filter((r) => r.code === '100')).toHaveLength(1)
    expect(replies.filter((r) => r.msg === '今日已签到,请明天再来')).toHaveLength(19)
    const after = await signLog()
    expect(after.total).toBe(signsBefore + 1)
    const [row] = after.data as Row[]
    expect(cents(row.integralCount)).toBeGreaterThan(0)
    expect(await balance(t)).toBe(before + cents(row.integralCount))
  })

  it('50 orders and 20 transfers at once, asking far more than the balance: it never goes below 0 and every move has its row', async () => {
    await control(sb(), 'limits', { passwordMaxTries: 1000 })
    const sessions = await Promise.all(Array.from({ length: 20 }, () => login(sb(), VIP)))
    for (const s of sessions) await verifyPay(sb(), s)
    const [t] = sessions
    const before = await balance(t)
    const rowsBefore = (await ledger(t)).total
    // 50 cups at 300 points and 20 transfers of 200, against a balance of 3560.75.
    const asks = [
      ...Array.from({ length: 50 }, () => ({ cost: 30000, path: 'main/order/submitOrder', body: { goodId: 'G1004', addressId: 'A20001' }, token: t })),
      ...sessions.map((s) => ({ cost: 20000, path: 'main/integral/transfer', body: { mainInt: '200' }, token: s })),
    ]
    const replies = (await burst(sb(), asks)).map((r, i) => ({ cost: asks[i].cost, ...r }))
    const accepted = replies.filter((r) => r.code === '100')
    const refused = replies.filter((r) => r.code !== '100')
    expect(accepted.length).toBeGreaterThan(0)
    expect(refused.map((r) => r.msg)).toEqual(Array(refused.length).fill('可用积分不足'))

    const after = await balance(t)
    expect(after).toBeGreaterThanOrEqual(0)
    const { rows, total } = await ledger(t, accepted.length)
    expect(total - rowsBefore).toBe(accepted.length)
    expect(rows.every((r) => r.integralStatus === '-')).toBe(true)
    expect(before - rows.reduce((sum, r) => sum + cents(r.integralCount), 0)).toBe(after)
    expect(before - accepted.reduce((sum, r) => sum + r.cost, 0)).toBe(after)
    // Only what no longer fitted was turned away.
    expect(after).toBeLessThan(Math.min(...refused.map((r) => r.cost)))
  })

  it.each([
    {
      change: 'main/user/setPassword',
      send: (t: string) => post(sb(), 'main/user/sendSms', { phoneNumber: NEW }, t),
    },
    {
      change: 'common/resetPassword',
      send: () => post(sb(), 'common/sendSms', { phoneNumber: b64(NEW) }),
    },
  ])('$change among logins with the old password: no session from the old password outlives it', async ({ change, send }) => {
    await control(sb(), 'limits', { passwordMaxTries: 1000 })
    const own = await login(sb(), NEW)
    expect((await send(own)).code).toBe('100')
    const code = (await control(sb(), 'sms', { phoneNumber: NEW })).json.code as string
    const oldLogin = { path: 'login', body: { userName: NEW, password: '123456', loginType: 'main' } }
    // Logins hashing before, with and after the change's own hash.
    const replies = await burst(sb(), [...Array(10).fill(oldLogin), { path: change, body: { phoneNumber: NEW, code, password: '7654321' }, token: own }, ...Array(10).fill(oldLogin)])
    const [changed] = replies.splice(10, 1)
    expect(changed.code).toBe('100')
    const logins = replies

    const tokens = logins.filter((r) => r.code === '100').map((r) => r.data as string)
    const alive = (await Promise.all(tokens.map((tk) => post(sb(), 'main/user/getUserInfo', {}, tk)))).filter((r) => r.code !== '503')
    expect(alive).toHaveLength(0)
    expect((await post(sb(), 'login', { userName: NEW, password: '7654321', loginType: 'main' })).code).toBe('100')
    // The one who changed it in the app stays signed in.
    expect((await post(sb(), 'main/user/getUserInfo', {}, own)).code).toBe(change === 'main/user/setPassword' ? '100' : '503')
  })

  it('a payment password changed among verifications of the old one: no transfer goes through on the old one', async () => {
    await control(sb(), 'limits', { passwordMaxTries: 1000 })
    const sessions = await Promise.all(Array.from({ length: 20 }, () => login(sb(), VIP)))
    const [own] = sessions
    expect((await post(sb(), 'main/user/sendSms', { phoneNumber: VIP }, own)).code).toBe('100')
    const code = (await control(sb(), 'sms', { phoneNumber: VIP })).json.code as string
    const verify = (s: string) => ({ path: 'main/user/verifyPayPassword', body: { payPassword: '123456' }, token: s })
    const replies = await burst(sb(), [...sessions.slice(0, 10).map(verify), { path: 'main/user/setPayPassword', body: { phoneNumber: VIP, code, password: '654321' }, token: own }, ...sessions.slice(10).map(verify)])
    expect(replies[10].code).toBe('100')
    const transfers = await Promise.all(sessions.map((s) => post(sb(), 'main/integral/transfer', { mainInt: '1' }, s)))
    expect(transfers.map((r) => r.msg)).toEqual(Array(20).fill('请先验证支付密码'))
    await verifyPay(sb(), own, '654321')
    expect((await post(sb(), 'main/integral/transfer', { mainInt: '1' }, own)).code).toBe('100')
  })
})
