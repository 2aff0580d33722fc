import { afterEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({
  request: vi.fn(async (_o: Record<string, unknown>): Promise<{ status: number; data: unknown }> => ({ status: 200, data: { code: '100' } })),
}))
vi.mock('@capacitor/core', async (orig) => ({ ...(await orig<typeof import('@capacitor/core')>()), CapacitorHttp: http }))

const { nativeTransport, nativeFailure, TransportFailure } = await import('./transport')
const { createErrorEntity } = await import('./request')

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
    // iOS (URLSession, one timeout for both phases, localized text)
    [rejection('The request timed out.', 'NSURLErrorDomain'), 'receiveTimeout'],
    [rejection('请求超时。', 'NSURLErrorDomain'), 'receiveTimeout'],
  ])('%s → %s', (e, kind) => {
    expect(nativeFailure(e).kind).toBe(kind)
  })

  it.each([
    // Android: no network and a DNS failure are both an unknown host; a closed port refuses.
    { what: 'Android, no network', e: rejection('Unable to resolve host "shop.example": No address associated with hostname', 'UnknownHostException'), unsent: true },
    { what: 'Android, DNS failure', e: rejection('Unable to resolve host "shop.example"', 'UnknownHostException'), unsent: true },
    { what: 'Android, refused', e: rejection('failed to connect to /10.0.2.2 (port 8710): connect failed: ECONNREFUSED', 'ConnectException'), unsent: true },
    { what: 'Android, reset', e: rejection('Connection reset', 'SocketException'), unsent: false },
    { what: 'Android, stream cut', e: rejection('unexpected end of stream on http://shop.example/...', 'IOException'), unsent: false },
    { what: 'iOS, no network', e: rejection('The Internet connection appears to be offline.', 'NSURLErrorDomain'), unsent: true },
    { what: 'iOS, no network (zh)', e: rejection('似乎已断开与互联网的连接。', 'NSURLErrorDomain'), unsent: true },
    { what: 'iOS, DNS failure', e: rejection('A server with the specified hostname could not be found.', 'NSURLErrorDomain'), unsent: true },
    { what: 'iOS, reset', e: rejection('The network connection was lost.', 'NSURLErrorDomain'), unsent: false },
    { what: 'a plain string', e: 'a plain string', unsent: false },
  ])('$what: "网络连接失败,请检查网络后重试", sent unknown = $unsent', async ({ e, unsent }) => {
    http.request.mockRejectedValueOnce(e)
    const failure = await nativeTransport.post('https://shop.example/api/x', {}, undefined).catch((x: unknown) => x)
    expect(failure).toMatchObject({ kind: 'connection', unsent, message: e instanceof Error ? e.message : e })
    expect(createErrorEntity(failure)).toMatchObject({ code: -1, message: '网络连接失败,请检查网络后重试', inDoubt: !unsent })
  })

  it('a reset after the WebView lost its network is known unsent', async () => {
    vi.stubGlobal('navigator', { onLine: false })
    try {
      http.request.mockRejectedValueOnce(rejection('Connection reset', 'SocketException'))
      await expect(nativeTransport.post('https://shop.example/api/x', {}, undefined)).rejects.toMatchObject({ kind: 'connection', unsent: true })
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
