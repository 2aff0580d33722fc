// @vitest-environment node
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { IndexHtmlTransformContext, IndexHtmlTransformHook, ResolvedConfig, ViteDevServer } from 'vite'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, cspPlugin, type PolicySettings } from './csp'

/**
 * Checks the policy text on its own, then the Vite plugin that writes it into index.html. Both
 * groups parse the policy into a directive map and compare single entries, so most cases state
 * only the setting they change. The plugin cases call its hooks by hand in the order Vite does:
 * `configResolved` stores the settings that the HTML handler then reads. They load the real
 * index.html relative to the working directory, so the tests must run from the project root.
 */
const settings = (o: Partial<PolicySettings> = {}): PolicySettings => ({
  apiBaseUrl: 'https://api.shop.example/api/',
  qiniuUploadHost: 'upload.qiniup.com',
  qiniuUploadProtocol: 'https',
  ...o,
})

function directives(policy: string): Record<string, string> {
  return Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v.join(' ')]))
}

describe('the page security policy', () => {
  it('defaults to its own files, and allows no inline or evaluated script, frame, form target or plugin', () => {
    const d = directives(contentSecurityPolicy(settings()))
    expect(d).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: http: https:",
      'font-src': "'self' data:",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'none'",
      'frame-src': "'none'",
    })
  })

  // A host with its own scheme ignores the protocol setting, while `up.example:9000` takes it.
  // Only the origin is kept, so `/api/` and a trailing slash disappear, and an empty host adds no
  // source.
  it.each([
    { s: {}, connect: 'https://api.shop.example https://upload.qiniup.com' },
    { s: { qiniuUploadHost: 'http://127.0.0.1:8711' }, connect: 'https://api.shop.example http://127.0.0.1:8711' },
    { s: { qiniuUploadHost: 'https://up-z2.qiniup.com/' }, connect: 'https://api.shop.example https://up-z2.qiniup.com' },
    { s: { qiniuUploadHost: 'up.example:9000', qiniuUploadProtocol: 'http' }, connect: 'https://api.shop.example http://up.example:9000' },
    { s: { qiniuUploadHost: '' }, connect: 'https://api.shop.example' },
    { s: { apiBaseUrl: 'http://127.0.0.1:8710/api/', qiniuUploadHost: '' }, connect: 'http://127.0.0.1:8710' },
  ])('connect-src for $s: $connect', ({ s, connect }) => {
    expect(directives(contentSecurityPolicy(settings(s)))['connect-src']).toBe(connect)
  })

  // The dev sources are added before the API origin, hence the order. The websocket address is the
  // page origin with its leading `http` turned into `ws`.
  it("the dev server adds its page's origin and its live-reload websocket", () => {
    const d = directives(contentSecurityPolicy(settings({ qiniuUploadHost: '' }), { address: 'http://127.0.0.1:5173/' }))
    expect(d['connect-src']).toBe("'self' ws://127.0.0.1:5173 https://api.shop.example")
  })

  it.each([
    { s: { apiBaseUrl: 'api/' }, error: /VITE_API_BASE_URL/ },
    { s: { apiBaseUrl: 'javascript:alert(1)//' }, error: /VITE_API_BASE_URL/ },
    { s: { qiniuUploadHost: 'ftp://up.example' }, error: /VITE_QINIU_UPLOAD_HOST/ },
    { s: { qiniuUploadProtocol: 'file' }, error: /VITE_QINIU_UPLOAD_PROTOCOL/ },
  ])('a setting that is no web address stops the build: $s', ({ s, error }) => {
    expect(() => contentSecurityPolicy(settings(s))).toThrow(error)
  })
})

describe('cspPlugin', () => {
  // Leaving out `server` stands for a build; passing one makes the handler add the dev sources.
  function transform(html: string, env: Record<string, string>, server?: Partial<ViteDevServer>): string {
    const plugin = cspPlugin()
    ;(plugin.configResolved as (c: Pick<ResolvedConfig, 'env'>) => void)({ env })
    const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }
    return hook.handler.call({} as never, html, { path: '/index.html', filename: 'index.html', server } as IndexHtmlTransformContext) as string
  }
  const env = { VITE_API_BASE_URL: 'https://api.shop.example/api/', VITE_QINIU_UPLOAD_HOST: 'upload.qiniup.com' }
  const policyOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? ''

  it('writes the policy from the settings into index.html, before any script', () => {
    const html = transform(readFileSync('index.html', 'utf8'), env)
    expect(directives(policyOf(html))['connect-src']).toBe('https://api.shop.example https://upload.qiniup.com')
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
    expect(html.indexOf('charset')).toBeLessThan(html.indexOf('Content-Security-Policy'))
  })

  it('unset settings take the app defaults (the local sandbox address)', () => {
    expect(directives(policyOf(transform(readFileSync('index.html', 'utf8'), {})))['connect-src']).toBe('http://127.0.0.1:8710')
  })

  it('under the dev server, allows its websocket', () => {
    const html = transform(readFileSync('index.html', 'utf8'), env, { resolvedUrls: { local: ['http://127.0.0.1:5173/'], network: [] } })
    expect(directives(policyOf(html))['connect-src']).toContain('ws://127.0.0.1:5173')
  })

  // The hash covers the exact text between the tags, so even added whitespace would change it. The
  // exact match also requires that index.html has no plain `<script>` block of its own.
  it('allows each inline script of the page by its hash, and no other', () => {
    const page = readFileSync('index.html', 'utf8').replace('</head>', '<script>go()</script></head>')
    const hash = createHash('sha256').update('go()').digest('base64')
    expect(directives(policyOf(transform(page, env)))['script-src']).toBe(`'self' 'sha256-${hash}'`)
  })

  it('refuses a page without the policy slot, so a page never ships without a policy', () => {
    expect(() => transform('<html><head><script src="/x.js"></script></head></html>', env)).toThrow(/Content-Security-Policy/)
  })
})
