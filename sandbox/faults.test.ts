// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { control, login, okCall, post, raw, useSandbox, VIP } from './test_client'

const { sb } = useSandbox()

async function goodsCall(token: string): Promise<Response> {
  return raw(sb(), 'main/good/getGoodList', { headers: { token, 'content-type': 'application/json' }, body: '{}' })
}

describe('fault injection', () => {
  it.each([
    { fault: { status: 400, body: { message: '坏请求' } }, status: 400, type: /json/, text: /"message":"坏请求"/ },
    { fault: { status: 500, raw: '<html>oops</html>', contentType: 'text/html' }, status: 500, type: /text\/html/, text: /^<html>oops<\/html>$/ },
    { fault: { raw: '<html>oops</html>', contentType: 'text/html' }, status: 200, type: /text\/html/, text: /^<html>oops<\/html>$/ },
    { fault: { raw: 'not json' }, status: 200, type: /text\/plain/, text: /^not json$/ },
    { fault: { code: '999', msg: '系统繁忙' }, status: 200, type: /json/, text: /^\{"code":"999","msg":"系统繁忙","data":null\}$/ },
    { fault: { code: '503', msg: '登录已过期,请重新登录' }, status: 200, type: /json/, text: /"code":"503"/ },
    { fault: { replaceData: '<img src=x onerror="window.__x=1">' }, status: 200, type: /json/, text: /^\{"code":"100","msg":"[^"]+","data":"<img src=x onerror=\\"window.__x=1\\">"\}$/ },
    { fault: { replaceData: null }, status: 200, type: /json/, text: /"data":null/ },
  ])('answers the next call with $fault, then normally again', async ({ fault, status, type, text }) => {
    const t = await login(sb(), VIP)
    expect((await control(sb(), 'fault', { path: 'main/good/getGoodList', ...fault })).status).toBe(200)
    const res = await goodsCall(t)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toMatch(type)
    expect(await res.text()).toMatch(text)
    const normal = await post(sb(), 'main/good/getGoodList', {}, t)
    expect(normal.code).toBe('100')
    expect(Array.isArray(normal.data)).toBe(true)
  })

  it.each([
    { path: 'main/good/getGoodList', field: 'data.0.goodId', read: (r: Record<string, unknown>) => (r.data as Record<string, unknown>[])[0].goodId, type: 'number' },
    { path: 'main/user/getVersion', field: 'data.versionCode', read: (r: Record<string, unknown>) => (r.data as Record<string, unknown>).versionCode, type: 'string' },
    { path: 'main/user/isPayPassword', field: 'data', read: (r: Record<string, unknown>) => r.data, type: 'string' },
    { path: 'main/integral/getLogs', field: 'total', read: (r: Record<string, unknown>) => r.total, type: 'string' },
  ])('wrongType $field of $path changes that one value to a $type', async ({ path, field, read, type }) => {
    const t = await login(sb(), VIP)
    const body = { versionType: '0', pageNum: 1, pageSize: 20 }
    const normal = await okCall(sb(), path, t, body)
    await control(sb(), 'fault', { path, wrongType: field })
    const broken = await post(sb(), path, body, t)
    expect(typeof read(broken)).toBe(type)
    expect(String(read(broken))).toBe(String(read(normal)).replace(/^G\d+$/, '12345'))
  })

  it('count N applies the fault to exactly N calls, and a leading slash or api/ names the same path', async () => {
    await control(sb(), 'fault', { path: '/api/login', count: 2, status: 503, body: { message: '维护中' } })
    const body = JSON.stringify({ userName: VIP, password: '123456', loginType: 'main' })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await raw(sb(), 'login', { body })).status)
    expect(statuses).toEqual([503, 503, 200])
  })

  it('delayMs holds the reply back for that long, then answers normally', async () => {
    const t = await login(sb(), VIP)
    await control(sb(), 'fault', { path: 'main/good/getGoodList', delayMs: 400 })
    const start = Date.now()
    const res = await goodsCall(t)
    expect(Date.now() - start).toBeGreaterThanOrEqual(390)
    expect(((await res.json()) as { code: string }).code).toBe('100')
  })

  it('a client that gives up during a delay leaves the sandbox serving', async () => {
    const t = await login(sb(), VIP)
    await control(sb(), 'fault', { path: 'main/good/getGoodList', delayMs: 300 })
    await expect(raw(sb(), 'main/good/getGoodList', { headers: { token: t }, body: '{}', signal: AbortSignal.timeout(50) })).rejects.toThrow()
    await new Promise((r) => setTimeout(r, 350))
    expect((await post(sb(), 'main/good/getGoodList', {}, t)).code).toBe('100')
  })

  it('a faulted submitOrder creates no order', async () => {
    const t = await login(sb(), VIP)
    const count = async () => (await okCall(sb(), 'main/order/orderList', t, { pageNum: 1, pageSize: 20, orderStatus: '' })).total
    const before = await count()
    await control(sb(), 'fault', { path: 'main/order/submitOrder', code: '999', msg: '系统繁忙' })
    expect((await post(sb(), 'main/order/submitOrder', { goodId: 'G1001', addressId: 'A20001' }, t)).code).toBe('999')
    expect(await count()).toBe(before)
  })

  it('reset drops pending faults', async () => {
    await control(sb(), 'fault', { path: 'common/getPrivacy', code: '999', msg: 'x' })
    await control(sb(), 'reset')
    expect((await post(sb(), 'common/getPrivacy')).code).toBe('100')
  })

  it('clear forgets the pending faults of every path', async () => {
    await control(sb(), 'fault', { path: 'common/getPrivacy', count: 3, code: '999' })
    await control(sb(), 'fault', { path: 'login', status: 503 })
    expect(await control(sb(), 'fault', { clear: true })).toEqual({ status: 200, json: { ok: true } })
    expect((await post(sb(), 'common/getPrivacy')).code).toBe('100')
    expect((await post(sb(), 'login', { userName: VIP, password: '123456', loginType: 'main' })).code).toBe('100')
  })

  it.each([
    { body: { path: 'main/nope', code: '999' }, status: 404 },
    { body: { path: 'login' }, status: 400 },
    { body: { code: '999' }, status: 400 },
    { body: { path: 'login', status: 99 }, status: 400 },
    { body: { path: 'login', count: 0, code: '999' }, status: 400 },
    { body: { path: 'login', delayMs: 'long' }, status: 400 },
  ])('the fault control call refuses $body with HTTP $status', async ({ body, status }) => {
    const r = await control(sb(), 'fault', body)
    expect(r.status).toBe(status)
    expect(typeof r.json.error).toBe('string')
    expect((await post(sb(), 'common/getPrivacy')).code).toBe('100')
  })

  it.each([
    { what: 'an unknown control call', path: '/sandbox/nope', init: { method: 'POST' }, status: 404 },
    { what: 'GET on a control call', path: '/sandbox/reset', init: { method: 'GET' }, status: 405 },
    { what: 'malformed JSON to a control call', path: '/sandbox/fault', init: { method: 'POST', body: '{' }, status: 400 },
  ])('$what answers HTTP $status', async ({ path, init, status }) => {
    expect((await fetch(sb().origin + path, init)).status).toBe(status)
  })
})
