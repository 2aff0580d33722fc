// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mainRoutes, publicRoutes } from './api'
import { expectShape, login, NEW, post, raw, useSandbox, VIP, type Shape } from './test_client'

/**
 * Every request in this file goes to the sandbox that sb() returns, both the API calls and the
 * direct fetches on its origin.
 */
const { sb } = useSandbox()

/**
 * The const assertion keeps the literal type, so the short name fits where a Shape expects one of
 * its type names.
 */
const S = 'string' as const
/**
 * For text fields that may also be null. The key itself must still be there.
 */
const ANY_TEXT: Shape[string] = ['string', 'null']
/**
 * The data type is left wide here because it differs by endpoint; the data or rows shape of a case
 * then narrows it.
 */
const ENVELOPE: Shape = { code: S, msg: S, data: ['string', 'object', 'array', 'null', 'boolean'] }
/**
 * Paged replies put total first and data before code and msg, unlike the plain envelope.
 */
const PAGED: Shape = { total: 'integer', data: 'array', code: S, msg: S }

/**
 * Prices, points and days are text as well, so a reply that switched one of them to a JSON number
 * would fail.
 */
const GOODS: Shape = {
  createTime: ANY_TEXT, updateTime: ANY_TEXT, remark: ANY_TEXT, goodId: S, goodName: S, goodLogo: S, goodPicture: S,
  goodType: S, goodPrice: S, goodIntegral: S, releaseDays: S, releaseIntegral: S, goodLevel: S,
}
/**
 * Shared by the sign-in log, the points ledger and the transfer log, whose rows must all look
 * alike.
 */
const LEDGER: Shape = {
  createTime: S, updateTime: S, remark: ANY_TEXT, logId: S, userId: S, integralType: S, integralCount: S, integralStatus: S, logTime: S,
}
const ADDRESS: Shape = { createTime: S, updateTime: S, remark: ANY_TEXT, addressId: S, consignee: S, phoneNumber: S, region: S, detailAddress: S }
/**
 * The fields about payment, shipping and confirmation may be null, as not every order has got that
 * far. The nested address and good are only checked for being an object or null.
 */
const ORDER: Shape = {
  createTime: S, updateTime: S, remark: ANY_TEXT, orderId: S, userId: S, goodId: S, addressId: S, orderDate: S, orderStatus: S,
  goodName: S, goodLogo: ANY_TEXT, goodLevel: S, goodIntegral: S, beforePaymentId: ANY_TEXT, paymentId: ANY_TEXT,
  expressNumber: ANY_TEXT, expressCompany: ANY_TEXT, paidAmount: S, payDate: ANY_TEXT, sendDate: ANY_TEXT, confirmDate: ANY_TEXT,
  payType: ANY_TEXT, address: ['object', 'null'], good: ['object', 'null'],
}

/**
 * A case describes the reply's data either as one object (data) or as a list (rows). Without
 * minRows a list still has to hold at least one row.
 */
interface Case { path: string; body?: unknown; envelope: Shape; data?: Shape; rows?: Shape; minRows?: number }

// What a client decodes from the VIP account's replies: key order and JSON types.
const cases: Case[] = [
  { path: 'main/user/getVersion', body: { versionType: '0' }, envelope: ENVELOPE, data: { createTime: ANY_TEXT, updateTime: ANY_TEXT, remark: S, versionId: S, versionName: S, versionCode: 'integer', versionUrl: S, isForce: S } },
  { path: 'main/user/getQiNiuToken', envelope: ENVELOPE, data: { upToken: S, domain: S } },
  { path: 'main/rotation/getRotation', body: { rotationType: '0' }, envelope: ENVELOPE, rows: { createTime: ANY_TEXT, updateTime: ANY_TEXT, remark: ANY_TEXT, rid: S, indexSort: S, url: S, content: S, clickUrl: ANY_TEXT }, minRows: 3 },
  { path: 'main/good/getGoodList', body: {}, envelope: ENVELOPE, rows: GOODS, minRows: 8 },
  { path: 'main/good/getGoodInfo', body: { goodId: 'G1001' }, envelope: ENVELOPE, data: GOODS },
  { path: 'main/good/getDhGoodList', envelope: ENVELOPE, rows: GOODS, minRows: 3 },
  { path: 'main/address/address', envelope: ENVELOPE, data: ADDRESS },
  { path: 'main/user/getUserInfo', envelope: ENVELOPE, data: { loginName: ANY_TEXT, avatar: S, wxCode: ANY_TEXT, phoneNumber: S, groupNum: S, mainInt: S, frozenMainInt: S, userVipStatus: S, userRealStatus: S, userLevelName: S, isSign: 'boolean' } },
  { path: 'main/user/isPayPassword', envelope: { data: 'boolean', code: S, msg: S } },
  { path: 'main/user/getSignInfo', envelope: ENVELOPE, data: { isSign: 'boolean', todayProfit: 'number', allProfit: 'number' } },
  { path: 'main/user/getSignIntegralLogs', body: { pageNum: 1, pageSize: 20 }, envelope: PAGED, rows: LEDGER, minRows: 20 },
  { path: 'main/integral/getLogs', body: { pageNum: 1, pageSize: 20 }, envelope: PAGED, rows: LEDGER, minRows: 20 },
  { path: 'main/integral/transferLog', body: { pageNum: 1, pageSize: 20 }, envelope: PAGED, rows: LEDGER, minRows: 20 },
  { path: 'main/integral/transferInfo', envelope: ENVELOPE, data: { mainInt: 'number', transferProp: S, todayProfit: 'number', groupProfit: 'number', chargeExplain: S, getExplain: S, transferExplain: S } },
  { path: 'main/integral/frozenInfo', envelope: ENVELOPE, data: { l0: S, l1: S, l2: S, l3: S, getExplain: S, releaseExplain: S } },
  { path: 'main/order/orderList', body: { pageNum: 1, pageSize: 20, orderStatus: '' }, envelope: PAGED, rows: ORDER, minRows: 20 },
  { path: 'main/user/getGroupNum', envelope: ENVELOPE, data: { loginName: ANY_TEXT, phoneNumber: S, parentWxCode: S, ztNumValid: S, userLevel: S, groupNum: 'integer', ztNum: 'integer', groupNumValid: S, avatar: S, groupProfit: 'number', ztProfit: 'number' } },
  { path: 'main/user/getMyZt', body: { pageNum: 1, pageSize: 20 }, envelope: PAGED, rows: { loginName: ANY_TEXT, phoneNumber: S, joinTime: S, avatar: S, userLevel: S, userVipStatus: S }, minRows: 20 },
  { path: 'main/user/getMyCode', envelope: ENVELOPE, data: { myCode: S, h5Url: S, imgUrl: S } },
]

describe('reply records', () => {
  it.each(cases)('$path answers its record with the agreed keys and JSON types', async (c) => {
    // Each case logs in for itself, so none depends on a session left by another.
    const token = await login(sb(), VIP)
    const r = await post(sb(), c.path, c.body, token)
    expect(r.code).toBe('100')
    // The code is checked first, so a refused call fails as a refusal and not as a puzzling
    // mismatch of keys.
    expectShape(r, c.envelope, c.path)
    if (c.data) expectShape(r.data, c.data, `${c.path} data`)
    if (c.rows) {
      const rows = r.data as unknown[]
      // Without a minimum an empty list would pass, because the loop below would then check
      // nothing.
      expect(rows.length).toBeGreaterThanOrEqual(c.minRows ?? 1)
      // The label carries the row number, so a failure names the row that broke the shape.
      rows.forEach((row, i) => expectShape(row, c.rows!, `${c.path} data[${i}]`))
    }
  })

  it('login answers a LoginModel whose data is a fresh token each time', async () => {
    const a = await post(sb(), 'login', { userName: VIP, password: '123456', loginType: 'main' })
    const b = await post(sb(), 'login', { userName: VIP, password: '123456', loginType: 'main' })
    // The login reply has the plain order code, msg, data, and this comparison fixes it.
    expect(Object.keys(a)).toEqual(['code', 'msg', 'data'])
    // At least 32 hexadecimal digits, which is 128 bits or more.
    expect(a.data).toMatch(/^[0-9a-f]{32,}$/)
    // The same user logging in twice must get two different tokens, so that each login is a
    // session of its own.
    expect(a.data).not.toBe(b.data)
  })

  it('the privacy agreement is HTML with headings, a list and bold text, and no script', async () => {
    const r = await post(sb(), 'common/getPrivacy')
    expect(r.code).toBe('100')
    const html = r.data as string
    for (const tag of ['<h2>', '<p>', '<ul>', '<li>', '<b>']) expect(html).toContain(tag)
    // The search ignores case and looks for script tags, one inline event handler and javascript:
    // links.
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
  })

  it('the new user has no address, no payment password and level L0', async () => {
    const token = await login(sb(), NEW)
    // A missing address is answered with null data, not with an empty object.
    expect((await post(sb(), 'main/address/address', undefined, token)).data).toBeNull()
    expect((await post(sb(), 'main/user/isPayPassword', undefined, token)).data).toBe(false)
    expect((await post(sb(), 'main/user/getUserInfo', undefined, token)).data).toMatchObject({ userLevelName: 'L0', userVipStatus: '0' })
  })

  it('the ledger holds every entry kind and the goods cover every zone and goods type', async () => {
    const token = await login(sb(), VIP)
    // A page of 100 is meant to take in the whole ledger, so every kind has to appear among its
    // rows.
    const rows = (await post(sb(), 'main/integral/getLogs', { pageNum: 1, pageSize: 100 }, token)).data as { integralType: string }[]
    // Comparing sets works both ways: a missing kind fails, and so does a kind that is not in this
    // list.
    expect(new Set(rows.map((r) => r.integralType))).toEqual(new Set(['200', '201', '202', '203', '204', '205', '206', '207', '209', '210']))
    // The two goods lists are joined first, since the zones and types have to be covered by both
    // together and not by each alone.
    const goods = [
      ...((await post(sb(), 'main/good/getGoodList', {}, token)).data as { goodLevel: string; goodType: string }[]),
      ...((await post(sb(), 'main/good/getDhGoodList', undefined, token)).data as { goodLevel: string; goodType: string }[]),
    ]
    expect(new Set(goods.map((g) => g.goodLevel))).toEqual(new Set(['L0', 'L1', 'L2', 'L3']))
    expect(new Set(goods.map((g) => g.goodType))).toEqual(new Set(['1501', '1502', '1503', '1504']))
  })

  it.each(['L0', 'L1', 'L2', 'L3'])('getGoodList for zone %s lists only that zone', async (level) => {
    const token = await login(sb(), VIP)
    const rows = (await post(sb(), 'main/good/getGoodList', { goodLevel: level }, token)).data as { goodLevel: string }[]
    // every() is true for an empty list, so the zone has to contain goods for the next check to
    // mean something.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((g) => g.goodLevel === level)).toBe(true)
  })

  it('pictures and descriptions point at SVGs this server serves', async () => {
    const token = await login(sb(), VIP)
    const g = (await post(sb(), 'main/good/getGoodInfo', { goodId: 'G1001' }, token)).data as { goodLogo: string; goodPicture: string; remark: string }
    // The s flag lets the dot cross line breaks, so the picture may stand on a later line than the
    // paragraph tag.
    expect(g.remark).toMatch(/<p>.*<img src="[^"]+"/s)
    // Gathers the logo, the comma-separated pictures and each image address inside the
    // description, so that all of them are fetched.
    const urls = [g.goodLogo, ...g.goodPicture.split(','), ...[...g.remark.matchAll(/src="([^"]+)"/g)].map((m) => m[1])]
    for (const u of urls) {
      // Checked before the fetch, so the test never asks a foreign host for a picture.
      expect(u.startsWith(sb().origin)).toBe(true)
      const res = await fetch(u)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      expect(await res.text()).toMatch(/^<svg /)
    }
  })
})

describe('session and transport', () => {
  // Taken from the route table itself, so a newly added route is covered without touching this
  // test.
  const mainPaths = [...mainRoutes.keys()]

  it.each(mainPaths)('%s without a valid token answers code "503" with a Chinese msg', async (path) => {
    // A missing token and an unknown one must get the same answer. The body is empty, so the
    // session has to be checked before any field is.
    for (const token of [undefined, 'not-a-token']) {
      const r = await post(sb(), path, {}, token)
      expect(r).toEqual({ code: '503', msg: '登录已过期,请重新登录', data: null })
    }
  })

  it.each([...publicRoutes.keys()])('%s needs no token', async (path) => {
    const r = await post(sb(), path, {})
    // Only the session code is ruled out: with an empty body an endpoint may still refuse the
    // request for another reason.
    expect(r.code).not.toBe('503')
  })

  it('expire invalidates tokens issued before it', async () => {
    const token = await login(sb(), VIP)
    // Shows that the token worked at first, so that the 503 below comes from the expire call.
    expect((await post(sb(), 'main/user/getUserInfo', undefined, token)).code).toBe('100')
    await fetch(`${sb().origin}/sandbox/expire`, { method: 'POST' })
    expect((await post(sb(), 'main/user/getUserInfo', undefined, token)).code).toBe('503')
  })

  // Faults of the request itself are answered with a real HTTP status and a message field, not
  // with the code and msg envelope. Valid JSON that is an array counts as a fault too, since the
  // body must be an object.
  it.each([
    { what: 'unknown path', path: 'main/nope', init: {}, status: 404 },
    { what: 'GET on an endpoint', path: 'login', init: { method: 'GET' }, status: 405 },
    { what: 'malformed JSON', path: 'login', init: { body: '{"userName":' }, status: 400 },
    { what: 'a JSON array body', path: 'login', init: { body: '[1,2]' }, status: 400 },
  ])('$what answers HTTP $status with a JSON message', async ({ path, init, status }) => {
    const res = await raw(sb(), path, init)
    expect(res.status).toBe(status)
    const body = (await res.json()) as { message?: unknown }
    expect(typeof body.message).toBe('string')
  })

  it('answers CORS preflights for the token and content-type headers from any origin', async () => {
    // Sends by hand the question a browser asks before a cross-origin POST with a token header. If
    // one of the headers were not allowed, the browser would hold back the real request.
    const res = await fetch(`${sb().apiBase}main/user/getUserInfo`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token,content-type' },
    })
    expect(res.status).toBeLessThan(300)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // Header names ignore case, so the list is put in lower case before the search.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token')
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type')
  })

  // The two files let a client be tried with a known total size and without one, where it cannot
  // work out a percentage.
  it.each([
    { file: 'app.apk', length: true },
    { file: 'app-chunked.apk', length: false },
  ])('serves /download/$file (Content-Length: $length)', async ({ file, length }) => {
    const res = await fetch(`${sb().origin}/download/${file}`)
    expect(res.status).toBe(200)
    expect(res.headers.has('content-length')).toBe(length)
    if (!length) expect(res.headers.get('transfer-encoding')).toBe('chunked')
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect(bytes.length).toBeGreaterThan(100000)
    // An APK is a ZIP archive, and those begin with the letters PK.
    expect(String.fromCharCode(...bytes.subarray(0, 2))).toBe('PK')
  })

  // The size 262144 is 256 * 1024 bytes. For the chunked file the header must be absent, which
  // get() reports as null.
  it.each([
    { file: 'app.apk', length: '262144' },
    { file: 'app-chunked.apk', length: null },
  ])('HEAD /download/$file answers its headers (Content-Length: $length) and no body', async ({ file, length }) => {
    const res = await fetch(`${sb().origin}/download/${file}`, { method: 'HEAD' })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect(res.headers.get('content-length')).toBe(length)
    // A HEAD reply may announce a length but must not carry the data itself.
    expect((await res.arrayBuffer()).byteLength).toBe(0)
  })

  it.each([
    { file: 'app.apk?pace=30', length: true },
    { file: 'app-chunked.apk?pace=30', length: false },
  ])('paces /download/$file in pieces, the same bytes', async ({ file, length }) => {
    // The file fetched without pacing is the reference for both cases, so the chunked download
    // must deliver the same bytes as the plain one.
    const whole = new Uint8Array(await (await fetch(`${sb().origin}/download/app.apk`)).arrayBuffer())
    const started = Date.now()
    const res = await fetch(`${sb().origin}/download/${file}`)
    expect(res.headers.has('content-length')).toBe(length)
    const reader = res.body!.getReader()
    const parts: Uint8Array[] = []
    // Reads piece by piece, which keeps the number of pieces visible; arrayBuffer() would hide it.
    for (let r = await reader.read(); !r.done; r = await reader.read()) parts.push(r.value)
    const bytes = Buffer.concat(parts)
    // At least seven pauses of 30 ms, so 210 ms in all. The check only sets a lower bound, so a
    // slow machine cannot break it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(7 * 30)
    // The network may join pieces on the way, so more than one is all that can be asked for.
    expect(parts.length).toBeGreaterThan(1)
    expect(Buffer.compare(bytes, Buffer.from(whole))).toBe(0)
  })
})
