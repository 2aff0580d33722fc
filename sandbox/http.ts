import type { IncomingMessage, ServerResponse } from 'node:http'
import { readBody } from './qiniu'
import type { JsonObject } from './util'

const MAX_JSON = 1024 * 1024
const JSON_TYPE = 'application/json; charset=utf-8'

/** A refusal answered with this HTTP status and the message. */
export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

/** One whole reply: status, body text and its type. */
export interface Answer { status: number; text: string; contentType: string }

export const jsonAnswer = (status: number, body: unknown): Answer => ({ status, text: JSON.stringify(body), contentType: JSON_TYPE })

export function send(res: ServerResponse, a: Answer): void {
  if (res.destroyed || res.writableEnded) return
  res.writeHead(a.status, { 'Content-Type': a.contentType, 'Content-Length': Buffer.byteLength(a.text) })
  res.end(a.text)
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  send(res, jsonAnswer(status, body))
}

export type HeaderMap = Readonly<Record<string, string>>

/** What the browser build needs on every reply of the API port, refusals included. */
export const API_CORS: HeaderMap = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers': 'token, content-type',
  'Access-Control-Max-Age': '600',
}

export function setHeaders(res: ServerResponse, headers: HeaderMap): void {
  for (const [k, v] of Object.entries(headers)) res.setHeader(k, v)
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The request's JSON object; an empty body reads as `{}`. */
export async function readJson(req: IncomingMessage): Promise<JsonObject> {
  let raw: Buffer
  try {
    raw = await readBody(req, MAX_JSON)
  } catch {
    throw new HttpError(413, '请求体过大')
  }
  const text = raw.toString('utf8').trim()
  if (text === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new HttpError(400, '请求体不是合法的JSON')
  }
  if (!isObject(parsed)) throw new HttpError(400, '请求体必须是JSON对象')
  return parsed
}
