// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryPreferences } from '@/platform/preferences'

vi.mock('./toast', () => import('@/test_fakes/toast'))

const { RequestClient, setSessionHooks } = await import('./request')
const { LoacalStorage } = await import('./local_storage')
let held: { data: string } | null = null
setSessionHooks({ token: () => held?.data, expired: () => {} })

const START = '======================↓↓↓↓↓↓↓↓接口请求信息打印↓↓↓↓↓↓↓↓=============================='
const END = '======================↑↑↑↑↑↑↑↑接口请求信息打印↑↑↑↑↑↑↑↑=============================='
const reply = { code: '100', msg: 'ok', data: { phoneNumber: '13812345678', userName: '王小明', address: '幸福路1号' } }
const client = new RequestClient('http://api.invalid/', { post: async () => ({ status: 200, body: reply }) })

let lines: string[]
beforeEach(async () => {
  await LoacalStorage.init(memoryPreferences())
  await LoacalStorage().setJSON('user_profile', { code: '100', msg: '', data: 'tok' })
  held = { data: 'tok' }
  lines = []
  const keep = (...a: unknown[]) => { lines.push(a.join(' ')) }
  vi.spyOn(console, 'log').mockImplementation(keep)
  vi.spyOn(console, 'debug').mockImplementation(keep)
})
afterEach(() => vi.unstubAllEnvs())

describe('call trace', () => {
  it('a release build prints the markers, the path and the reply code only', async () => {
    vi.stubEnv('PROD', true)
    await client.post('main/user/getAddress', { params: { orderId: 'o1', payPassword: '123456' } })
    expect(lines).toEqual([START, '接口名:main/user/getAddress', 'APP d | code:100', END])
  })

  it('a development build prints the whole trace, secrets masked', async () => {
    vi.stubEnv('PROD', false)
    await client.post('main/user/getAddress', { params: { orderId: 'o1', payPassword: '123456' } })
    expect(lines).toEqual([
      START,
      '参数:{"orderId":"o1","payPassword":"******"}',
      '请求地址:http://api.invalid/',
      'token:已携带',
      '接口名:main/user/getAddress',
      `APP d | ${JSON.stringify(reply)}`,
      END,
    ])
  })
})
