import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { crc32, pathOf, token, urlSafeBase64 } from './util'
import type { World } from './world'

// Stand-in for the object store's upload host: the form upload and the v2 multi-part
// upload exactly as qiniu-js sends them, plus the public download under the issued domain.

const MAX_BODY = 64 * 1024 * 1024
const BUCKET = 'lumora-avatar'

class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

/** What qiniu-js in the browser needs on every reply of the upload host. */
export const QINIU_CORS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Content-MD5',
  'Access-Control-Expose-Headers': 'X-Reqid',
  'Access-Control-Max-Age': '600',
}

function cors(res: ServerResponse): void {
  for (const [k, v] of Object.entries(QINIU_CORS)) res.setHeader(k, v)
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), 'X-Reqid': token(8) })
  res.end(text)
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new HttpError(413, 'request entity too large'))
        req.resume()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

interface FormPart { name: string; filename: string | null; contentType: string | null; data: Buffer }

function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) throw new HttpError(400, 'missing multipart boundary')
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`)
  const parts: FormPart[] = []
  let pos = body.indexOf(boundary)
  if (pos < 0) throw new HttpError(400, 'malformed multipart body')
  for (;;) {
    pos += boundary.length
    if (body.subarray(pos, pos + 2).toString() === '--') break
    pos += 2 // CRLF after the boundary
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) throw new HttpError(400, 'malformed multipart body')
    const head = body.subarray(pos, headEnd).toString('utf8')
    const next = body.indexOf(boundary, headEnd + 4)
    if (next < 0) throw new HttpError(400, 'malformed multipart body')
    const data = body.subarray(headEnd + 4, next - 2)
    const disp = /content-disposition:[^\r\n]*?\bname="([^"]*)"(?:;\s*filename="([^"]*)")?/i.exec(head)
    if (!disp) throw new HttpError(400, 'malformed multipart part')
    const ct = /content-type:\s*([^\r\n]+)/i.exec(head)
    parts.push({ name: disp[1], filename: disp[2] ?? null, contentType: ct ? ct[1].trim() : null, data })
    pos = next
  }
  return parts
}

function checkToken(world: World, t: string | undefined): string {
  const deadline = t ? world.upTokens.get(t) : undefined
  if (!t || deadline === undefined || deadline < Date.now()) throw new HttpError(401, 'bad token')
  return t
}

function decodeKey(seg: string): string | null {
  if (seg === '~') return null
  const key = Buffer.from(seg.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8')
  if (key === '') throw new HttpError(400, 'invalid key')
  return key
}

const etagOf = (b: Buffer) => urlSafeBase64(createHash('sha1').update(b).digest())

function store(world: World, key: string | null, data: Buffer, contentType: string | null): { hash: string; key: string } {
  const hash = etagOf(data)
  const k = key ?? hash
  world.files.set(k, { body: data, contentType: contentType || 'application/octet-stream' })
  return { hash, key: k }
}

async function route(world: World, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const path = pathOf(req.url)
  if (path === null) throw new HttpError(400, 'invalid url')
  const method = req.method ?? 'GET'

  if (method === 'GET' && path.startsWith('/cdn/')) {
    let key: string
    try {
      key = decodeURIComponent(path.slice(5))
    } catch {
      throw new HttpError(400, 'invalid url encoding')
    }
    const f = world.files.get(key)
    if (!f) throw new HttpError(404, 'no such file or directory')
    res.writeHead(200, { 'Content-Type': f.contentType, 'Content-Length': f.body.length })
    res.end(f.body)
    return
  }

  if (method === 'POST' && path === '/') {
    const ctype = req.headers['content-type'] ?? ''
    if (!/^multipart\/form-data/i.test(ctype)) throw new HttpError(400, 'invalid multipart format')
    const parts = parseMultipart(await readBody(req, MAX_BODY), ctype)
    const field = (n: string) => parts.find((p) => p.name === n && p.filename === null)?.data.toString('utf8')
    checkToken(world, field('token'))
    const file = parts.find((p) => p.name === 'file')
    if (!file) throw new HttpError(400, 'file is empty')
    const crc = field('crc32')
    if (crc !== undefined && crc !== String(crc32(file.data))) throw new HttpError(406, 'crc32 not match')
    send(res, 200, store(world, field('key') ?? null, file.data, file.contentType))
    return
  }

  const m = /^\/buckets\/([^/]+)\/objects\/([^/]+)\/uploads(?:\/([^/]+)(?:\/(\d+))?)?$/.exec(path)
  if (!m) throw new HttpError(404, 'not found')
  const [, bucket, keySeg, uploadId, partNo] = m
  const auth = /^UpToken (.+)$/.exec(req.headers.authorization ?? '')
  const t = checkToken(world, auth?.[1])
  if (bucket !== BUCKET) throw new HttpError(401, 'bucket does not match token')
  const key = decodeKey(keySeg)

  if (method === 'POST' && !uploadId) {
    await readBody(req, MAX_BODY)
    const id = token(12)
    const expireAt = Math.floor(Date.now() / 1000) + 7 * 86400
    world.uploads.set(id, { key: key ?? '', parts: new Map(), token: t, expireAt })
    send(res, 200, { uploadId: id, expireAt })
    return
  }

  const up = uploadId ? world.uploads.get(uploadId) : undefined
  if (!up || up.key !== (key ?? '')) throw new HttpError(612, 'no such uploadId')

  if (method === 'PUT' && partNo) {
    const n = Number(partNo)
    if (n < 1 || n > 10000) throw new HttpError(400, 'invalid part number')
    const data = await readBody(req, MAX_BODY)
    const md5 = createHash('md5').update(data).digest('hex')
    const want = req.headers['content-md5']
    if (typeof want === 'string' && want !== md5) throw new HttpError(406, 'content md5 not match')
    const etag = etagOf(data)
    up.parts.set(n, { etag, body: data })
    send(res, 200, { etag, md5 })
    return
  }

  if (method === 'POST' && !partNo) {
    let manifest: { parts?: { etag?: unknown; partNumber?: unknown }[]; mimeType?: unknown }
    try {
      manifest = JSON.parse((await readBody(req, 1024 * 1024)).toString('utf8'))
    } catch {
      throw new HttpError(400, 'invalid json body')
    }
    const list = Array.isArray(manifest?.parts) ? manifest.parts : null
    if (!list || list.length === 0) throw new HttpError(400, 'empty parts')
    const buffers: Buffer[] = []
    let last = 0
    for (const p of list) {
      const n = Number(p?.partNumber)
      const stored = up.parts.get(n)
      if (!(n > last) || !stored || stored.etag !== p?.etag) throw new HttpError(400, 'invalid part')
      last = n
      buffers.push(stored.body)
    }
    world.uploads.delete(uploadId)
    const mime = typeof manifest.mimeType === 'string' ? manifest.mimeType : null
    send(res, 200, store(world, key, Buffer.concat(buffers), mime))
    return
  }

  if (method === 'DELETE' && !partNo) {
    world.uploads.delete(uploadId)
    send(res, 200, {})
    return
  }
  throw new HttpError(405, 'method not allowed')
}

export async function handleQiniu(world: World, req: IncomingMessage, res: ServerResponse): Promise<void> {
  cors(res)
  if (req.method === 'OPTIONS') {
    res.writeHead(204)
    res.end()
    return
  }
  try {
    await route(world, req, res)
  } catch (e) {
    // Only our own refusals are worded; anything else stays an opaque 500.
    const known = e instanceof HttpError
    if (!res.headersSent) send(res, known ? e.status : 500, { error: known ? e.message : 'internal error' })
    else res.destroy()
  }
}
