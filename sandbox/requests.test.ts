// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mainRoutes, publicRoutes } from './api'
import { control, login, post, raw, rawHttp, useSandbox, VIP } from './test_client'

const { sb } = useSandbox()

// Names every plain object answers to through its prototype.
const BUILT_IN = ['constructor', '__proto__', '__lookupGetter__', '__defineSetter__', 'hasOwnProperty', 'toString', 'valueOf', 'isPrototypeOf']
const SECRETS = /13900000000|salt|hash|payPassword|ledger/

describe('names that only a prototype knows', () => {
  it.each(BUILT_IN)('POST /api/%s answers 404 and gives nothing away', async (name) => {
    const res = await raw(sb(), name, { headers: { 'content-type': 'application/json' }, body: '{}' })
    const text = await res.text()
    expect(res.status).toBe(404)
    expect(JSON.parse(text)).toEqual({ message: '接口不存在' })
    expect(text).not.toMatch(SECRETS)
  })

  it.each(BUILT_IN)('/sandbox/%s answers 404', async (name) => {
    const res = await fetch(`${sb().origin}/sandbox/${name}`, { method: 'POST', body: '{}' })
    expect(res.status).toBe(404)
    expect(await res.text()).not.toMatch(SECRETS)
  })

  it.each(BUILT_IN)('a fault for the path %s is refused as an unknown endpoint', async (name) => {
    expect((await control(sb(), 'fault', { path: name, code: '999' })).status).toBe(404)
  })

  it.each(BUILT_IN)('the picture /assets/%s/x.svg and the stored file of that name are 404', async (name) => {
    expect((await fetch(`${sb().origin}/assets/${name}/x.svg`)).status).toBe(404)
    expect((await fetch(`${sb().qiniuHost}/cdn/${name}`)).status).toBe(404)
  })

  describe('a broken reply path', () => {
    afterEach(() => {
      delete (Object.prototype as Record<string, unknown>).polluted
    })

    it('cannot write through "__proto__" into every object', async () => {
      const t = await login(sb(), VIP)
      await control(sb(), 'fault', { path: 'main/user/getUserInfo', wrongType: '__proto__.polluted' })
      expect((await post(sb(), 'main/user/getUserInfo', {}, t)).code).toBe('100')
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    })
  })
})

describe('malformed requests', () => {
  const noTrace = (body: string) => expect(body).not.toMatch(/\bat .+:\d+:\d+|Error:|node:/)

  it.each([
    { what: 'a request target that is no URL', request: 'POST http://[ HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}' },
    { what: 'a request line the parser rejects', request: 'POST /api/login HTTP/9\r\n\r\n' },
    { what: 'a header without a colon', request: 'POST /api/login HTTP/1.1\r\nHost x\r\n\r\n' },
  ])('$what gets HTTP 400 with a reason from the API server, readable by a browser', async ({ request }) => {
    const r = await rawHttp(sb().origin, request)
    expect(r.status).toBe(400)
    expect(JSON.parse(r.body)).toEqual({ message: expect.stringMatching(/[\u4e00-\u9fff]/) })
    expect(r.headers).toContain('\r\naccess-control-allow-origin: *\r\n')
    noTrace(r.body)
  })

  it.each([
    { server: 'API', at: () => `${sb().apiBase}main/user/getUserInfo` },
    { server: 'upload host', at: () => `${sb().qiniuHost}/cdn/x` },
  ])('a 20,000-byte header is refused by the $server with 431, and a browser may read that', async ({ at }) => {
    const res = await fetch(at(), { method: 'POST', headers: { token: 'x'.repeat(20000) } })
    expect(res.status).toBe(431)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  it.each([
    { what: 'a request target that is no URL', request: 'GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n' },
    { what: 'a file key with broken percent-encoding', request: 'GET /cdn/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n' },
    { what: 'a request line the parser rejects', request: 'GET /cdn/x HTTP/9\r\n\r\n' },
  ])('$what gets HTTP 400 with a reason from the upload host, readable by a browser', async ({ request }) => {
    const r = await rawHttp(sb().qiniuHost, request)
    expect(r.status).toBe(400)
    expect(JSON.parse(r.body)).toEqual({ error: expect.stringMatching(/\S/) })
    expect(r.headers).toContain('\r\naccess-control-allow-origin: *\r\n')
    noTrace(r.body)
  })

  it('after a bad request both servers keep answering', async () => {
    await rawHttp(sb().origin, 'POST http://[ HTTP/1.1\r\nHost: x\r\n\r\n')
    await rawHttp(sb().qiniuHost, 'GET /cdn/%E0 HTTP/1.1\r\nHost: x\r\n\r\n')
    expect((await post(sb(), 'common/getPrivacy')).code).toBe('100')
    expect((await fetch(`${sb().qiniuHost}/cdn/none`)).status).toBe(404)
  })

  // Every field any endpoint reads, each given values of the wrong kind or size.
  const FIELDS = ['userName', 'password', 'loginType', 'phoneNumber', 'code', 'versionType', 'orderId', 'payType', 'rotationType', 'goodLevel', 'goodId',
    'consignee', 'region', 'detailAddress', 'addressId', 'payPassword', 'pageNum', 'pageSize', 'mainInt', 'orderStatus', 'loginName', 'wxCode', 'avatar']
  const BODIES = [{}, ...[{}, [], null, true, -1, 1e308, '', 'x'.repeat(5000), '__proto__'].map((v) => Object.fromEntries(FIELDS.map((f) => [f, v])))]

  it.each([...publicRoutes.keys(), ...mainRoutes.keys()])('%s answers every odd body with an envelope, never a 500', async (path) => {
    const t = await login(sb(), VIP)
    for (const body of BODIES) {
      const res = await raw(sb(), path, { headers: { token: t, 'content-type': 'application/json' }, body: JSON.stringify(body) })
      expect(res.status, JSON.stringify(body).slice(0, 80)).toBe(200)
      const r = (await res.json()) as { code: unknown }
      expect(typeof r.code).toBe('string')
    }
  })
})
