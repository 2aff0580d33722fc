// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryPreferences } from '@/platform/preferences'
import { toast } from '@/test_fakes/toast'

const relogin = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('./toast', () => import('@/test_fakes/toast'))

const { RequestClient, ErrorEntity, RefusedReply, createErrorEntity, getAuthorizationHeader, setSessionHooks } = await import('./request')
const { fetchTransport, TransportFailure } = await import('./transport')
const { LoacalStorage } = await import('./local_storage')
// The session's profile; start-up wires the hook to the session's token the same way.
let held: { code: string; msg: unknown; data: string | null } | null = null
setSessionHooks({ token: () => held?.data, expired: () => void relogin() })

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void
let handler: Handler
let server: Server
let base: string
const seen: { path: string; headers: IncomingMessage['headers']; body: string }[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => { body += c.toString() })
    req.on('end', () => {
      seen.push({ path: req.url ?? '', headers: req.headers, body })
      handler(req, res, body)
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

beforeEach(async () => {
  relogin.mockClear()
  seen.length = 0
  await LoacalStorage.init(memoryPreferences())
  held = null
  relogin.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

const json = (status: number, body: unknown, type = 'application/json; charset=utf-8'): Handler => (_q, res) => {
  res.writeHead(status, { 'content-type': type })
  res.end(typeof body === 'string' ? body : JSON.stringify(body))
}

const client = () => new RequestClient(base, fetchTransport)

describe('post over HTTP', () => {
  it('resolves with the whole envelope for code "100" and dismisses the overlay', async () => {
    handler = json(200, { code: '100', msg: 'ok', data: { a: 1 } })
    await expect(client().post('main/x', { params: { a: 'b' } })).resolves.toEqual({ code: '100', msg: 'ok', data: { a: 1 } })
    expect(toast.dismiss).toHaveBeenCalled()
    expect(seen[0]).toMatchObject({ path: '/api/main/x', body: '{"a":"b"}' })
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8')
  })

  it('sends no body when there are no params', async () => {
    handler = json(200, { code: '100', msg: '', data: '' })
    await client().post('main/user/getUserInfo')
    expect(seen[0].body).toBe('')
  })

  it.each([
    { code: 100, why: 'a number is not the text "100"' },
    { code: '200', why: 'any other code' },
    { code: undefined, why: 'no code at all' },
  ])('refuses code $code ($why): toasts msg, rejects with the silent marker', async ({ code }) => {
    handler = json(200, { code, msg: '不行' })
    const p = client().post('login')
    await expect(p).rejects.toBeInstanceOf(RefusedReply)
    expect(toast.show).toHaveBeenCalledWith('不行')
    expect(relogin).not.toHaveBeenCalled()
  })

  it('code "503" toasts and starts the re-login', async () => {
    handler = json(200, { code: '503', msg: '登录已过期' })
    await expect(client().post('main/x')).rejects.toBeInstanceOf(RefusedReply)
    expect(toast.show).toHaveBeenCalledWith('登录已过期')
    expect(relogin).toHaveBeenCalledTimes(1)
  })

  it.each([
    { status: 404, body: { message: 'ignored' }, code: 404, message: '无法连接服务器' },
    { status: 400, body: { message: '坏请求' }, code: 400, message: '坏请求' },
    { status: 400, body: '<html>bad</html>', code: 400, message: '请求语法错误' },
    { status: 500, body: { message: 'ignored' }, code: 500, message: '服务器内部错误' },
    { status: 503, body: {}, code: 503, message: '服务器挂了' },
    { status: 418, body: '<p>teapot</p>', code: 418, message: '未知错误' },
    { status: 418, body: { message: '茶壶' }, code: 418, message: '茶壶' },
  ])('HTTP $status → $code "$message"', async ({ status, body, code, message }) => {
    handler = typeof body === 'string' ? json(status, body, 'text/html') : json(status, body)
    const err = await client().post('main/x').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ErrorEntity)
    expect(err).toMatchObject({ code, message })
    expect(toast.info).toHaveBeenCalledWith(message)
  })

  it.each([
    { type: 'text/html', body: '<html>oops</html>' },
    { type: 'application/json', body: '<html>{"token":"tok-ZZZ"}</html>' },
    { type: 'application/json', body: '[1,2]' },
  ])('a 200 $type reply "$body" that is no JSON object: "未知错误", code -1, the parser\'s words in the log without the body', async ({ type, body }) => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')) })
    handler = json(200, body, type)
    const err = await client().post('main/x').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ErrorEntity)
    expect(err).toMatchObject({ code: -1, message: '未知错误', inDoubt: true })
    expect(toast.info.mock.calls).toEqual([['未知错误']])
    const trace = lines.join('\n')
    expect(trace).toMatch(/badReply main\/x: \S/)
    expect(trace).not.toContain('tok-ZZZ')
  })

  it('an answer that has not begun within 5 s is "响应超时"', async () => {
    handler = (q, res, b) => { setTimeout(() => json(200, { code: '100' })(q, res, b), 5600) }
    const err = await client().post('main/slow').catch((e: unknown) => e)
    expect(err).toMatchObject({ code: -1, message: '响应超时' })
  }, 10000)

  it('no server listening: "网络连接失败,请检查网络后重试" to the user, the engine\'s own words to the log', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')) })
    const dead = new RequestClient('http://127.0.0.1:1/', fetchTransport)
    const err = await dead.post('x').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ErrorEntity)
    expect(err).toMatchObject({ code: -1, message: '网络连接失败,请检查网络后重试' })
    expect(toast.info.mock.calls).toEqual([['网络连接失败,请检查网络后重试']])
    expect(lines).toContain('connection x: fetch failed')
  })

  it.each([
    { onLine: false, inDoubt: false },
    { onLine: true, inDoubt: true },
  ])('a connection failure with navigator.onLine $onLine at the start: in doubt = $inDoubt', async ({ onLine, inDoubt }) => {
    vi.stubGlobal('navigator', { onLine })
    try {
      const err = await new RequestClient('http://127.0.0.1:1/', fetchTransport).post('x').catch((e: unknown) => e)
      expect(err).toMatchObject({ message: '网络连接失败,请检查网络后重试', inDoubt })
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('token header', () => {
  const profile = { code: '100', msg: 'ok', data: 'tok-secret-1' }

  it("is the session's token, read for each call, and absent without one", async () => {
    handler = json(200, { code: '100', msg: '' })
    await client().post('a')
    held = profile
    await client().post('b')
    held = null
    await client().post('c')
    expect(seen.map((s) => s.headers.token)).toEqual([undefined, 'tok-secret-1', undefined])
  })

  it('is absent when the profile has no token', async () => {
    held = { code: '100', msg: null, data: null }
    expect(getAuthorizationHeader()).toBeUndefined()
  })

  it.each([
    { what: 'a line break', token: 'tok\nX-Evil: 1' },
    { what: 'characters no header can carry', token: '令牌😀' },
    { what: '20,000 characters', token: 'x'.repeat(20000) },
    { what: 'a space at its end', token: 'tok ' },
    { what: 'nothing', token: '' },
  ])('a token with $what is not sent: the call ends as an expired session would', async ({ token }) => {
    handler = json(200, { code: '100', msg: '' })
    held = { code: '100', msg: 'ok', data: token }
    await expect(client().post('main/x')).rejects.toBeInstanceOf(RefusedReply)
    expect(seen).toEqual([])
    expect(toast.show.mock.calls).toEqual([['登录已过期,请重新登录']])
    expect(toast.info).not.toHaveBeenCalled()
    expect(relogin).toHaveBeenCalledTimes(1)
  })

  it('a token of 4096 printable characters is sent as it is', async () => {
    handler = json(200, { code: '100', msg: '' })
    const token = 'Ab 9-_.~'.repeat(512)
    held = { code: '100', msg: 'ok', data: token }
    await client().post('main/x')
    expect(seen.map((r) => r.headers.token)).toEqual([token])
  })
})

describe('console trace', () => {
  it('never holds a password, SMS code or token', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')) })
    vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')) })
    held = { code: '100', msg: '', data: 'tok-AAA' }
    await LoacalStorage().setJSON('user_profile', held)
    handler = json(200, { code: '100', msg: 'ok', data: 'tok-BBB' })
    await client().post('login', { params: { userName: '139', password: 'pw-CCC', loginType: 'main' } })
    handler = json(200, { code: '100', msg: 'ok', data: { upToken: 'up-DDD', domain: 'http://d' } })
    await client().post('main/user/getQiNiuToken')
    handler = json(200, { code: '100', msg: 'ok', data: '' })
    await client().post('common/resetPassword', { params: { phoneNumber: '139', code: '654321', password: 'pw-EEE', payPassword: 'pp-FFF' } })
    handler = json(400, { message: 'x' })
    await client().post('main/user/setPayPassword', { params: { code: '111222', password: 'pw-GGG' } }).catch(() => {})
    const trace = lines.join('\n')
    for (const secret of ['tok-AAA', 'tok-BBB', 'pw-CCC', 'up-DDD', '654321', 'pw-EEE', 'pp-FFF', '111222', 'pw-GGG']) {
      expect(trace).not.toContain(secret)
    }
    expect(trace).toContain('接口名:login')
    expect(trace).toContain('请求出错了')
  })
})

describe('createErrorEntity', () => {
  it.each([
    { f: new TransportFailure('cancel', 'x'), code: -1, message: '请求取消' },
    { f: new TransportFailure('connectTimeout', 'x'), code: -1, message: '连接超时' },
    { f: new TransportFailure('sendTimeout', 'x'), code: -1, message: '请求超时' },
    { f: new TransportFailure('receiveTimeout', 'x'), code: -1, message: '响应超时' },
    { f: new TransportFailure('badResponse', 'no status'), code: -2, message: 'no status' },
    { f: new TransportFailure('badResponse', '', 401, null), code: 401, message: '没有权限' },
    { f: new TransportFailure('badResponse', '', 403, { message: '禁止' }), code: 403, message: '禁止' },
    { f: new TransportFailure('badResponse', '', 403, null), code: 403, message: '服务器拒绝执行' },
    { f: new TransportFailure('badResponse', '', 405, null), code: 405, message: '请求方法被禁止' },
    { f: new TransportFailure('badResponse', '', 502, { message: 'm' }), code: 502, message: '无效的请求' },
    { f: new TransportFailure('badResponse', '', 505, null), code: 505, message: '不支持HTTP协议请求' },
    { f: new TransportFailure('connection', 'Failed to fetch'), code: -1, message: '网络连接失败,请检查网络后重试' },
    { f: new TransportFailure('badReply', "Unexpected token '<'"), code: -1, message: '未知错误' },
    { f: new TransportFailure('other', 'x is not a function'), code: -1, message: '未知错误' },
    { f: new TypeError('Failed to fetch'), code: -1, message: '未知错误' },
  ])('$f.kind $f.status → $code $message', ({ f, code, message }) => {
    expect(createErrorEntity(f)).toMatchObject({ code, message })
  })

  it.each([
    { f: new TransportFailure('receiveTimeout', 'x'), inDoubt: true },
    { f: new TransportFailure('connection', 'Failed to fetch'), inDoubt: true },
    { f: new TransportFailure('badReply', 'not JSON'), inDoubt: true },
    { f: new TransportFailure('connection', 'Failed to fetch', undefined, undefined, true), inDoubt: false },
    { f: new TransportFailure('connectTimeout', 'x'), inDoubt: false },
    { f: new TransportFailure('badResponse', '', 500, null), inDoubt: false },
  ])('$f.kind (unsent $f.unsent): the server may have acted = $inDoubt', ({ f, inDoubt }) => {
    expect(createErrorEntity(f).inDoubt).toBe(inDoubt)
  })

  it('text form', () => {
    expect(String(new ErrorEntity(404, '无法连接服务器'))).toBe('Exception: code 404, 无法连接服务器')
    expect(String(new ErrorEntity(-1))).toBe('Exception')
  })
})

const { setOwnerSource, TrackedOwner } = await import('./owner')

describe('a call belongs to the screen that sent it', () => {
  const turn = () => new Promise((r) => setTimeout(r, 0))

  it.each([
    { what: 'a refusal', reply: { status: 200, body: { code: '999', msg: '系统繁忙' } }, relogins: 0 },
    // The session is the app's: its end still leads to the login screen.
    { what: 'an expiry', reply: { status: 200, body: { code: '503', msg: '登录已过期,请重新登录' } }, relogins: 1 },
    { what: 'a success', reply: { status: 200, body: { code: '100', msg: '', data: null } }, relogins: 0 },
    { what: 'a transport failure', reply: null, relogins: 0 },
  ])('$what landing after the screen closed shows nothing and never settles (re-logins: $relogins)', async ({ reply, relogins }) => {
    relogin.mockReset()
    const state = { closed: false, shown: true }
    const screen = new TrackedOwner(() => state)
    setOwnerSource(() => screen)
    let land!: () => void
    const transport = { post: () => new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      land = () => (reply ? resolve(reply) : reject(new TransportFailure('receiveTimeout', 'receive timeout')))
    }) }
    let settled = false
    void new RequestClient('http://x/', transport).post('main/x').then(() => { settled = true }, () => { settled = true })
    setOwnerSource(() => null)
    await vi.waitFor(() => expect(land).toBeDefined())
    Object.assign(state, { closed: true, shown: false })
    screen.recheck()
    land()
    await turn()
    expect([settled, relogin.mock.calls.length, ...[toast.show, toast.info, toast.dismiss].map((f) => f.mock.calls.length)]).toEqual([false, relogins, 0, 0, 0])
  })

  it.each([
    { who: 'the screen on top', screen: new TrackedOwner(() => ({ closed: false, shown: true })) },
    { who: 'no screen yet (start-up)', screen: null },
  ])('a call for $who is handed to the transport in the task that asks', async ({ screen }) => {
    setOwnerSource(() => screen)
    const post = vi.fn(async () => ({ status: 200, body: { code: '100', msg: '', data: 1 } }))
    const done = new RequestClient('http://x/', { post }).post('main/x')
    // Before any await: the page that asked goes on drawing while its call is on the way.
    expect(post).toHaveBeenCalledTimes(1)
    setOwnerSource(() => null)
    await expect(done).resolves.toMatchObject({ data: 1 })
  })

  it('a covered screen asks nothing until it is on top again', async () => {
    const state = { closed: false, shown: false }
    const screen = new TrackedOwner(() => state)
    setOwnerSource(() => screen)
    const post = vi.fn(async () => ({ status: 200, body: { code: '100', msg: '', data: 1 } }))
    const done = new RequestClient('http://x/', { post }).post('main/x')
    setOwnerSource(() => null)
    await turn()
    expect(post).not.toHaveBeenCalled()
    state.shown = true
    screen.recheck()
    await expect(done).resolves.toMatchObject({ data: 1 })
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('a refusal for a screen covered meanwhile is shown once the screen is on top again', async () => {
    toast.show.mockReset()
    const state = { closed: false, shown: true }
    const screen = new TrackedOwner(() => state)
    setOwnerSource(() => screen)
    let land!: () => void
    const transport = { post: () => new Promise<{ status: number; body: unknown }>((resolve) => {
      land = () => resolve({ status: 200, body: { code: '999', msg: '系统繁忙' } })
    }) }
    const done = new RequestClient('http://x/', transport).post('main/x').catch((e: unknown) => e)
    setOwnerSource(() => null)
    await vi.waitFor(() => expect(land).toBeDefined())
    state.shown = false
    screen.recheck()
    land()
    await turn()
    expect(toast.show).not.toHaveBeenCalled()
    state.shown = true
    screen.recheck()
    expect(await done).toBeInstanceOf(RefusedReply)
    expect(toast.show.mock.calls).toEqual([['系统繁忙']])
  })
})
