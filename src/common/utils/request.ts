import { config } from '@/config'
import { fullTrace, LogUtil, maskParams, maskReply } from './log'
import { currentOwner, whenShown } from './owner'
import { Toast } from './toast'
import { defaultTransport, TransportFailure, type Transport } from './transport'

export type JsonMap = Record<string, unknown>
export interface PostOptions { params?: JsonMap }

/** A transport failure as the user is told about it. */
export class ErrorEntity extends Error {
  constructor(
    readonly code: number,
    message?: string,
    /** The request may have reached the server and been acted on: only a read-back tells. */
    readonly inDoubt = false,
  ) {
    super(message ?? '')
    this.name = 'ErrorEntity'
    this.hasMessage = message !== undefined
  }
  private readonly hasMessage: boolean

  override toString(): string {
    return this.hasMessage ? `Exception: code ${this.code}, ${this.message}` : 'Exception'
  }
}

/**
 * The reply was refused (code other than "100") and its msg already shown. The
 * call ends with this marker so indicators still stop, while the caller's success
 * path never runs; screens ignore it.
 */
export class RefusedReply extends Error {
  constructor(readonly code: unknown) {
    super('refused reply')
    this.name = 'RefusedReply'
  }
}

/** The call failed, yet the server may have acted on it: what the screen shows must be read again. */
export function inDoubt(e: unknown): boolean {
  return e instanceof ErrorEntity && e.inDoubt
}

/** Rejections that were already reported to the user (or need no report). */
export function isExpectedFailure(e: unknown): boolean {
  return e instanceof RefusedReply || e instanceof ErrorEntity || (e instanceof Error && e.name === 'RecordError')
}

const SESSION_OVER = '登录已过期,请重新登录'
const REQ_START = '======================↓↓↓↓↓↓↓↓接口请求信息打印↓↓↓↓↓↓↓↓=============================='
const REQ_END = '======================↑↑↑↑↑↑↑↑接口请求信息打印↑↑↑↑↑↑↑↑=============================='

function bodyMessage(body: unknown): string | undefined {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const m = (body as JsonMap).message
    if (typeof m === 'string') return m
  }
  return undefined
}

const WITH_BODY_MESSAGE: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  405: '请求方法被禁止',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
}
const FIXED_MESSAGE: Record<number, string> = {
  404: '无法连接服务器',
  500: '服务器内部错误',
  502: '无效的请求',
}

/** What the user reads for a failed connection; the engine's own words go to the log. */
const CONNECTION_FAILED = '网络连接失败,请检查网络后重试'
const UNKNOWN = '未知错误'

export function createErrorEntity(error: unknown): ErrorEntity {
  if (!(error instanceof TransportFailure)) return new ErrorEntity(-1, UNKNOWN)
  switch (error.kind) {
    case 'cancel': return new ErrorEntity(-1, '请求取消')
    case 'connectTimeout': return new ErrorEntity(-1, '连接超时')
    case 'sendTimeout': return new ErrorEntity(-1, '请求超时', true)
    case 'receiveTimeout': return new ErrorEntity(-1, '响应超时', true)
    case 'connection': return new ErrorEntity(-1, CONNECTION_FAILED, !error.unsent)
    // An answer came, but not one the app can read: the server may have acted.
    case 'badReply': return new ErrorEntity(-1, UNKNOWN, true)
    case 'other': return new ErrorEntity(-1, UNKNOWN)
    case 'badResponse': {
      const status = error.status
      if (status === undefined) return new ErrorEntity(-2, error.message)
      try {
        if (FIXED_MESSAGE[status]) return new ErrorEntity(status, FIXED_MESSAGE[status])
        const fromBody = bodyMessage(error.body)
        return new ErrorEntity(status, fromBody ?? WITH_BODY_MESSAGE[status] ?? '未知错误')
      } catch {
        return new ErrorEntity(-1, '未知错误')
      }
    }
  }
}

/** What the client needs from the session, set once at start-up. */
export interface SessionHooks {
  /** The signed-in user's token; anything but a string sends none. */
  token(): unknown
  /** A reply said the session is no longer valid. */
  expired(): void
}

let session: SessionHooks = { token: () => undefined, expired: () => {} }

export function setSessionHooks(hooks: SessionHooks): void {
  session = hooks
}

// Longer headers than this are refused by common servers (the sandbox's limit is 16 KB).
const MAX_TOKEN_LENGTH = 4096

/**
 * Whether a token can travel as the `token` header unchanged: printable ASCII, no space at
 * either end. A browser refuses line breaks and characters above U+00FF in a header and
 * trims its ends; servers refuse very long ones.
 */
export function isSendableToken(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(token)
}

/** `{ token }` while the session has one. */
export function getAuthorizationHeader(): { token: string } | undefined {
  const token = session.token()
  return typeof token === 'string' ? { token } : undefined
}

// The parser's words without the piece of the body it quotes (a body may hold a token).
function unreadable(e: SyntaxError): string {
  return e.message.split(',')[0]
}

function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

export class RequestClient {
  constructor(
    private readonly baseUrl: string,
    private readonly transport: Transport,
  ) {}

  /**
   * Sends one call for its owner (see `currentOwner`): a covered owner asks
   * nothing until it is shown; the outcome (toast, the reply itself) waits while
   * it is covered and is dropped, shown to nobody, once it has closed. An expired
   * session is the app's, not the screen's: it is reported whoever asked.
   */
  async post(path: string, options: PostOptions = {}): Promise<JsonMap> {
    const { params } = options
    const owner = currentOwner()
    // A screen on top sends at once, in the task that asks: a page that asks as it is
    // made has its call on the way while the rest of it is drawn.
    if (owner && !owner.shown) await whenShown(owner)
    console.log(REQ_START)
    if (fullTrace()) console.log(`参数:${params === undefined ? 'null' : maskParams(params)}`)

    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' }
    const auth = getAuthorizationHeader()
    if (auth && !isSendableToken(auth.token)) {
      // No server could be asked with it, so the session is over, as if the server had said so.
      console.log(`接口名:${path} token无法发送`)
      session.expired()
      await whenShown(owner)
      Toast.show(SESSION_OVER)
      throw new RefusedReply('503')
    }
    if (auth) headers.token = auth.token
    // Request hook.
    if (fullTrace()) {
      console.log(`请求地址:${this.baseUrl}`)
      console.log(`token:${auth ? '已携带' : '未携带'}`)
    }
    console.log(`接口名:${path}`)

    let body: unknown
    try {
      const reply = await this.transport.post(this.baseUrl + path, headers, params === undefined ? undefined : JSON.stringify(params))
      body = reply.body
      if (typeof body === 'string') body = JSON.parse(body)
      if (!isJsonMap(body)) throw new TransportFailure('badReply', 'reply is not a JSON object')
    } catch (e) {
      const entity = this.fail(path, e instanceof SyntaxError ? new TransportFailure('badReply', unreadable(e)) : e)
      await whenShown(owner)
      Toast.info(entity.message)
      throw entity
    }

    // Reply hook.
    LogUtil.debug = true
    if (fullTrace()) LogUtil.d(maskReply(body, path === 'login'))
    else LogUtil.d(`code:${typeof body.code === 'string' ? body.code : typeof body.code}`)
    console.log(REQ_END)
    const code = body.code
    if (code === '503') session.expired()
    await whenShown(owner)
    if (code === '100') {
      // Ends its owner's loading overlay only: a message another call put up stays readable.
      Toast.dismiss(owner)
      return body
    }
    Toast.show(typeof body.msg === 'string' ? body.msg : '')
    throw new RefusedReply(code)
  }

  // Error hook: the kind, status, path and the engine's own description, never the request.
  private fail(path: string, error: unknown): ErrorEntity {
    const entity = createErrorEntity(error)
    console.log('请求出错了')
    const kind = error instanceof TransportFailure ? error.kind : 'other'
    const status = error instanceof TransportFailure && error.status !== undefined ? ` ${error.status}` : ''
    const description = error instanceof Error ? error.message : String(error)
    console.log(`${kind}${status} ${path}: ${description}`)
    return entity
  }
}

let instance: RequestClient | undefined

/** The one HTTP client, built on first use. */
export function Request(): RequestClient {
  return (instance ??= new RequestClient(config.apiBaseUrl, defaultTransport()))
}
