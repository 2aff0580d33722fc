import { afterEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({
  request: vi.fn(async (_o: Record<string, unknown>): Promise<{ status: number; data: unknown }> => ({ status: 200, data: { code: '100' } })),
}))
vi.mock('@capacitor/core', async (orig) => ({ ...(await orig<typeof import('@capacitor/core')>()), CapacitorHttp: http }))

const { nativeTransport, nativeFailure, TransportFailure } = await import('./transport')

/** A rejection as the Capacitor bridge delivers it: message plus the native code. */
function rejection(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code })
}

describe('native transport', () => {
  afterEach(() => http.request.mockClear())

  it('posts through CapacitorHttp with the connect and read timeouts and the JSON body', async () => {
    const reply = await nativeTransport.post('https://shop.example/api/login', { token: 't' }, '{"a":1}')
    expect(http.request.mock.calls).toEqual([[{
      url: 'https://shop.example/api/login',
      method: 'POST',
      headers: { token: 't' },
      data: { a: 1 },
      connectTimeout: 20000,
      readTimeout: 5000,
    }]])
    expect(reply).toEqual({ status: 200, body: { code: '100' } })
  })

  it('an error status is a bad response carrying the body', async () => {
    http.request.mockResolvedValueOnce({ status: 502, data: '<html>bad gateway</html>' })
    const failure = await nativeTransport.post('https://shop.example/api/x', {}, undefined).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(TransportFailure)
    expect(failure).toMatchObject({ kind: 'badResponse', status: 502, body: '<html>bad gateway</html>' })
  })

  it.each([
    // Android (HttpURLConnection)
    [rejection('failed to connect to /10.0.2.2 (port 8710) from /10.0.2.16 (port 41234) after 20000ms', 'SocketTimeoutException'), 'connectTimeout'],
    [rejection('connect timed out', 'SocketTimeoutException'), 'connectTimeout'],
    [rejection('timeout', 'SocketTimeoutException'), 'receiveTimeout'],
    [rejection('Read timed out', 'SocketTimeoutException'), 'receiveTimeout'],
    [rejection('failed to connect to /10.0.2.2 (port 8710): connect failed: ECONNREFUSED', 'ConnectException'), 'other'],
    [rejection('Unable to resolve host "shop.example"', 'UnknownHostException'), 'other'],
    // iOS (URLSession, one timeout for both phases, localized text)
    [rejection('The request timed out.', 'NSURLErrorDomain'), 'receiveTimeout'],
    [rejection('请求超时。', 'NSURLErrorDomain'), 'receiveTimeout'],
    [rejection('The Internet connection appears to be offline.', 'NSURLErrorDomain'), 'other'],
    ['a plain string', 'other'],
  ])('%s → %s', (e, kind) => {
    expect(nativeFailure(e).kind).toBe(kind)
  })

  it('keeps the native text as the description the user sees for other failures', async () => {
    http.request.mockRejectedValueOnce(rejection('Unable to resolve host "shop.example"', 'UnknownHostException'))
    await expect(nativeTransport.post('https://shop.example/api/x', {}, undefined)).rejects.toMatchObject({
      kind: 'other',
      message: 'Unable to resolve host "shop.example"',
    })
  })
})
