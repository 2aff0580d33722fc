import { isNative } from '@/platform/runtime'

const CONNECT_TIMEOUT_MS = 20000
const RECEIVE_TIMEOUT_MS = 5000

/**
 * `connection`: the network failed (no signal, unknown host, connection reset);
 * `badReply`: an answer that is no JSON object; `other`: anything else.
 */
export type FailureKind = 'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'connection' | 'badReply' | 'other'

/**
 * A request that produced no usable answer. `body` is the error reply's body, if any.
 * `unsent`: known never to have reached the server (offline, host not found, refused).
 */
export class TransportFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    description: string,
    readonly status?: number,
    readonly body?: unknown,
    readonly unsent = false,
  ) {
    super(description)
    this.name = 'TransportFailure'
  }
}

/** The WebView says it has no network (its flag follows the phone's on Android and iOS too). */
function offlineNow(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

interface RawReply {
  status: number
  /** Decoded JSON when the engine decoded it, else the text. */
  body: unknown
}

export interface Transport {
  post(url: string, headers: Record<string, string>, body: string | undefined): Promise<RawReply>
}

// Handed to every request; nothing in the app cancels it.
const cancelToken = new AbortController()

function decodeMaybe(text: string, contentType: string | null): unknown {
  if (!contentType?.includes('json')) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export interface FetchBudgets {
  /** Longest wait for the headers, and for each next chunk of the body. */
  receiveMs: number
  /** Longest time for the whole reply, however steadily it trickles in. */
  totalMs: number
}

/**
 * Browser transport. The connect phase can't be observed from fetch: headers that
 * haven't arrived, or a body that stalls, for the receive timeout is "响应超时".
 * The stall timer restarts on every chunk, so a reply that trickles in would
 * never end; the whole reply also has the connect plus receive budgets.
 */
export function createFetchTransport(
  budgets: FetchBudgets = { receiveMs: RECEIVE_TIMEOUT_MS, totalMs: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS },
): Transport {
  return {
    async post(url, headers, body) {
      const ctrl = new AbortController()
      const onCancel = () => ctrl.abort()
      cancelToken.signal.addEventListener('abort', onCancel)
      let timedOut = false
      const expire = () => { timedOut = true; ctrl.abort() }
      const deadline = setTimeout(expire, budgets.totalMs)
      let timer = setTimeout(expire, budgets.receiveMs)
      const rearm = () => {
        clearTimeout(timer)
        timer = setTimeout(expire, budgets.receiveMs)
      }
      const offline = offlineNow()
      try {
        const res = await fetch(url, { method: 'POST', headers, body, signal: ctrl.signal })
        rearm()
        const text = await readText(res, rearm)
        const parsed = decodeMaybe(text, res.headers.get('content-type'))
        if (res.status < 200 || res.status > 299) {
          throw new TransportFailure('badResponse', `Http status error [${res.status}]`, res.status, parsed)
        }
        return { status: res.status, body: parsed }
      } catch (e) {
        if (e instanceof TransportFailure) throw e
        if (timedOut) throw new TransportFailure('receiveTimeout', 'receive timeout')
        if (cancelToken.signal.aborted) throw new TransportFailure('cancel', 'request cancelled')
        // fetch says no more than "Failed to fetch": sent or not, only going in offline tells.
        throw new TransportFailure('connection', e instanceof Error ? e.message : String(e), undefined, undefined, offline)
      } finally {
        clearTimeout(timer)
        clearTimeout(deadline)
        cancelToken.signal.removeEventListener('abort', onCancel)
      }
    },
  }
}

export const fetchTransport: Transport = createFetchTransport()

async function readText(res: Response, onChunk: () => void): Promise<string> {
  if (!res.body) return res.text()
  const reader = res.body.getReader()
  const decoder = new TextDecoder()
  let out = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    onChunk()
    out += decoder.decode(value, { stream: true })
  }
  return out + decoder.decode()
}

// Android: exceptions thrown before any byte went out (no network and no DNS look
// like an unknown host; a refused port is a ConnectException).
const ANDROID_UNSENT = new Set(['UnknownHostException', 'ConnectException', 'NoRouteToHostException', 'PortUnreachableException'])
// iOS names only NSURLErrorDomain and gives the localized text: offline (-1009), no
// such host (-1003) and cannot connect (-1004) are known by their English and Chinese texts.
const IOS_UNSENT = /appears to be offline|hostname could not be found|could not connect to the server|断开与互联网的连接|指定主机名|无法连接服务器/i

/**
 * What a CapacitorHttp rejection was. Android rejects with the exception's message and
 * its class as `code`: a SocketTimeoutException in either phase, whose message names the
 * connect phase ("failed to connect to … after 20000ms", "connect timed out"). iOS has one
 * timeout for both phases and rejects with the NSError's localized text ("The request
 * timed out.", "请求超时。"), which is read as a receive timeout. Every other rejection is
 * the network failing; `offline` says the WebView had no network when the call started.
 */
export function nativeFailure(e: unknown, offline = false): TransportFailure {
  const msg = e instanceof Error ? e.message : String(e)
  const code = typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : ''
  if (code === 'SocketTimeoutException') return new TransportFailure(/connect/i.test(msg) ? 'connectTimeout' : 'receiveTimeout', msg)
  if (/connect/i.test(msg) && /timed? ?out|timeout/i.test(msg)) return new TransportFailure('connectTimeout', msg)
  if (/timed? ?out|timeout|超时/i.test(msg)) return new TransportFailure('receiveTimeout', msg)
  const unsent = offline || ANDROID_UNSENT.has(code) || (code === 'NSURLErrorDomain' && IOS_UNSENT.test(msg))
  return new TransportFailure('connection', msg, undefined, undefined, unsent)
}

// Native HTTP: real connect and read timeouts, no CORS, cookies in the native jar.
export const nativeTransport: Transport = {
  async post(url, headers, body) {
    // Capacitor's core loads with the first request: a browser never needs it.
    const { CapacitorHttp } = await import('@capacitor/core')
    const offline = offlineNow()
    let res
    try {
      res = await CapacitorHttp.request({
        url,
        method: 'POST',
        headers,
        data: body === undefined ? undefined : (JSON.parse(body) as unknown),
        connectTimeout: CONNECT_TIMEOUT_MS,
        readTimeout: RECEIVE_TIMEOUT_MS,
      })
    } catch (e) {
      throw nativeFailure(e, offline)
    }
    if (res.status < 200 || res.status > 299) {
      throw new TransportFailure('badResponse', `Http status error [${res.status}]`, res.status, res.data)
    }
    return { status: res.status, body: res.data }
  },
}

export function defaultTransport(): Transport {
  return isNative() ? nativeTransport : fetchTransport
}
