// The page's Content-Security-Policy, written into index.html at build time from
// the same settings the app reads, so the app can reach its own servers only.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { readConfig } from '../src/config.ts'

export interface PolicySettings {
  apiBaseUrl: string
  qiniuUploadHost: string
  qiniuUploadProtocol: string
}

function origin(url: string, setting: string): string {
  try {
    const u = new URL(url)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(u.protocol)
    return u.origin
  } catch {
    throw new Error(`${setting} is not an http(s) address: "${url}"`)
  }
}

/** The upload host as an origin; a host without a scheme takes the protocol setting. */
function uploadOrigin(host: string, protocol: string): string | null {
  if (host === '') return null
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(host)) return origin(host, 'VITE_QINIU_UPLOAD_HOST')
  return origin(`${protocol.replace(/:$/, '')}://${host}`, 'VITE_QINIU_UPLOAD_HOST / VITE_QINIU_UPLOAD_PROTOCOL')
}

/**
 * The policy text. `dev` adds what the dev server's live reload needs: pings to
 * the page's own origin and the websocket at the server's address. `inlineScripts`:
 * the page's own inline scripts, each allowed by its hash and nothing else inline.
 */
export function contentSecurityPolicy(s: PolicySettings, dev?: { address?: string }, inlineScripts: readonly string[] = []): string {
  const connect = new Set<string>()
  if (dev) {
    connect.add("'self'")
    if (dev.address) connect.add(origin(dev.address, 'the dev server address').replace(/^http/, 'ws'))
  }
  connect.add(origin(s.apiBaseUrl, 'VITE_API_BASE_URL'))
  const upload = uploadOrigin(s.qiniuUploadHost, s.qiniuUploadProtocol)
  if (upload) connect.add(upload)
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map((t) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`)].join(' '),
    // Vue's and Vant's style bindings are inline style attributes.
    "style-src 'self' 'unsafe-inline'",
    // Server pictures come from any web host; data: is the page's empty icon (index.html).
    "img-src 'self' data: http: https:",
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ')
}

// index.html holds this tag; the plugin fills it in, right after the charset and before any script.
const SLOT = /<meta http-equiv="Content-Security-Policy" content="" \/>/
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g

/**
 * Vite plugin: writes the policy into index.html, for the build and the dev server.
 * It runs after the plugins that write into the page, so it sees the page's inline scripts.
 */
export function cspPlugin(): Plugin {
  let settings: PolicySettings = readConfig()
  return {
    name: 'content-security-policy',
    configResolved(c) {
      settings = readConfig(c.env)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!SLOT.test(html)) throw new Error('index.html needs <meta http-equiv="Content-Security-Policy" content="" /> for the policy')
        const inline = [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1])
        const policy = contentSecurityPolicy(settings, ctx.server ? { address: ctx.server.resolvedUrls?.local[0] } : undefined, inline)
        return html.replace(SLOT, `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`)
      },
    },
  }
}
