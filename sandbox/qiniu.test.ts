// @vitest-environment happy-dom
import * as qiniu from 'qiniu-js'
import { describe, expect, it } from 'vitest'
import { login, okCall, useSandbox, VIP } from './test_client'

// Uploads through the real qiniu-js library, as the settings screen does, against the stand-in.
const { sb } = useSandbox()

/**
 * Makes n bytes that depend only on the seed, so a failing upload can be repeated with the same
 * content. Each byte is the top eight bits of the running 32-bit state.
 */
function bytes(n: number, seed: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(n)
  let x = seed
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0
    b[i] = x >>> 24
  }
  return b
}

async function upToken(): Promise<{ upToken: string; domain: string }> {
  const t = await login(sb(), VIP)
  return (await okCall(sb(), 'main/user/getQiNiuToken', t)).data as { upToken: string; domain: string }
}

function upload(file: File, key: string, token: string): Promise<{ key: string; hash: string }> {
  const host = new URL(sb().qiniuHost)
  return new Promise((resolve, reject) => {
    // The library itself picks the form or the multi-part upload by file size; chunkSize counts
    // megabytes. Without retries the first error goes straight to reject.
    qiniu.upload(file, key, token, { fname: file.name }, {
      uphost: host.host,
      upprotocol: host.protocol.replace(':', '') as 'http',
      forceDirect: false,
      chunkSize: 4,
      concurrentRequestLimit: 5,
      retryCount: 0,
      disableStatisticsReport: true,
    }).subscribe({ complete: resolve, error: reject })
  })
}

describe('object store stand-in', () => {
  // The second size is 8389842 bytes, two full 4 MB chunks and a short third part of 1234 bytes,
  // so the joining of parts is covered too.
  it.each([
    { what: 'form upload', size: 3000 },
    { what: 'multi-part upload', size: 4 * 1024 * 1024 * 2 + 1234 },
  ])('$what ($size bytes) stores the file under the key and serves it under the domain', async ({ size }) => {
    const { upToken: token, domain } = await upToken()
    const data = bytes(size, size)
    const key = `${Date.now()}${crypto.randomUUID()}`
    const res = await upload(new File([data], 'avatar.png', { type: 'image/png' }), key, token)
    expect(res.key).toBe(key)
    const back = await fetch(`${domain}/${res.key}`)
    expect(back.status).toBe(200)
    const got = Buffer.from(await back.arrayBuffer())
    // Byte-wise toEqual on megabytes is very slow; compare the buffers directly.
    expect(got.length).toBe(size)
    expect(got.equals(Buffer.from(data))).toBe(true)
  }, 30000)

  it('an upload token the server did not issue is answered with 401', async () => {
    // The policy is well formed and its deadline lies far ahead, so the refusal can only come from
    // the token being unknown to the server.
    const policy = btoa(JSON.stringify({ scope: 'lumora-avatar', deadline: 4102444800 })).replace(/\+/g, '-').replace(/\//g, '_')
    // Success is turned into null, so an upload that wrongly goes through fails the match below.
    const err = await upload(new File([bytes(100, 1)], 'a.png'), 'k', `fakeAK:sig:${policy}`).then(() => null, (e: unknown) => e)
    expect(err).toMatchObject({ code: 401, data: { error: expect.any(String) } })
  })
})
