import type { IncomingMessage, ServerResponse } from 'node:http'
import { prng } from './util'

const PIECE = 32 * 1024
let apk: Buffer | undefined

/** A fake package of fixed content; starts like a zip so installers reject it plausibly. */
function apkBytes(): Buffer {
  if (apk) return apk
  const rnd = prng(7)
  const b = Buffer.alloc(256 * 1024)
  for (let i = 0; i < b.length; i++) b[i] = Math.floor(rnd() * 256)
  b.write('PK\u0003\u0004', 0, 'latin1')
  apk = b
  return b
}

/** `?pace=N`: N ms between 32 KB pieces (at most 1000), so a client can watch the progress. */
function paceOf(url: string | undefined): number {
  const v = new URL(url ?? '/', 'http://x').searchParams.get('pace')
  return v !== null && /^\d{1,4}$/.test(v) ? Math.min(1000, Number(v)) : 0
}

/** Several writes, `pace` ms apart (5 when unpaced). */
function pump(res: ServerResponse, bytes: Buffer, pace: number, off = 0): void {
  if (res.destroyed) return
  if (off >= bytes.length) return void res.end()
  res.write(bytes.subarray(off, off + PIECE))
  setTimeout(() => pump(res, bytes, pace, off + PIECE), pace || 5)
}

/** Chunked: no length, so the client sees a body of unknown size. */
function sendApk(chunked: boolean, req: IncomingMessage, res: ServerResponse): void {
  const bytes = apkBytes()
  const pace = paceOf(req.url)
  const head: Record<string, string | number> = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Disposition': 'attachment; filename="app.apk"',
  }
  if (!chunked) head['Content-Length'] = bytes.length
  res.writeHead(200, head)
  if (req.method === 'HEAD') return void res.end()
  if (!chunked && pace === 0) return void res.end(bytes)
  pump(res, bytes, pace)
}

/** The update package by address, for GET and HEAD. */
export const downloads = new Map<string, (req: IncomingMessage, res: ServerResponse) => void>([
  ['/download/app.apk', (req, res) => sendApk(false, req, res)],
  ['/download/app-chunked.apk', (req, res) => sendApk(true, req, res)],
])
