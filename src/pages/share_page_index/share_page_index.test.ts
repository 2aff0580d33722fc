import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RefusedReply } from '@/common/utils/request'
import { startController } from '@/router/controller'
import { screenOf } from '@/router/screen'
import SharePageIndexPage from './SharePageIndexPage.vue'
import { SharePageIndexController } from './share_page_index_controller'
import { toast } from '@/test_fakes/toast'
import { device } from '@/test_fakes/device'
import { comeOnline } from '@/test_fakes/network'

const api = vi.hoisted(() => ({ getMyCode: vi.fn() }))
vi.mock('@/common/services/share', () => ({ ShareAPI: api }))
vi.mock('@/common/utils/toast', () => import('@/test_fakes/toast'))
vi.mock('@/platform/device', () => import('@/test_fakes/device'))
vi.mock('@/platform/network', () => import('@/test_fakes/network'))

const reply = (data: unknown = { myCode: 'A1B2', h5Url: 'https://h5.example/invite', imgUrl: 'https://img.example/qr.png' }) =>
  ({ code: '100', msg: '查询成功', data })

beforeEach(() => {
  api.getMyCode.mockReset()
  api.getMyCode.mockResolvedValue(reply())
})

async function started() {
  const c = startController(new SharePageIndexController(), {})
  await flushPromises()
  return c
}

describe('SharePageIndexController', () => {
  it.each([
    { data: { myCode: 'A1B2', h5Url: 'https://h5.example/invite', imgUrl: null }, link: 'https://h5.example/invite/A1B2' },
    { data: { myCode: null, h5Url: 'https://h5.example', imgUrl: null }, link: 'https://h5.example/' },
    { data: null, link: '/' },
  ])('the link of $data is "$link"', async ({ data, link }) => {
    api.getMyCode.mockResolvedValueOnce(reply(data))
    const c = await started()
    expect(toast.loading).toHaveBeenCalledWith('加载中...')
    expect(c.link).toBe(link)
  })

  it('copies exactly the link, and says so only once the copy resolved', async () => {
    const c = await started()
    let resolveCopy!: () => void
    device.copyText.mockReturnValueOnce(new Promise<void>((r) => { resolveCopy = r }))
    const tap = c.copy()
    await flushPromises()
    expect(device.copyText.mock.calls).toEqual([['https://h5.example/invite/A1B2']])
    expect(toast.success).not.toHaveBeenCalled()
    void c.copy() // a second tap while the copy runs
    resolveCopy()
    await tap
    expect(device.copyText).toHaveBeenCalledTimes(1)
    expect(toast.success.mock.calls).toEqual([['已复制']])
  })

  it('without a delivered reply copies nothing, shows nothing and asks again', async () => {
    api.getMyCode.mockRejectedValueOnce(new RefusedReply('999'))
    const c = new SharePageIndexController()
    await expect(c.getMyCode()).rejects.toBeInstanceOf(RefusedReply)
    expect(c.link).toBe('/')
    await c.copy()
    expect(api.getMyCode).toHaveBeenCalledTimes(2)
    expect(device.copyText).not.toHaveBeenCalled()
    expect(toast.success).not.toHaveBeenCalled()
    expect(c.link).toBe('https://h5.example/invite/A1B2')
  })

  it('a copy the system refuses shows "复制失败", not "已复制"', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    device.copyText.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
    const c = await started()
    await c.copy()
    expect(toast.error.mock.calls).toEqual([['复制失败']])
    expect(toast.success).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('SharePageIndexPage', () => {
  it('shows the link and copies it from the button', async () => {
    const w = mount(screenOf('/shareindex', SharePageIndexPage, SharePageIndexController))
    await flushPromises()
    expect(w.find('.share__link').text()).toBe('https://h5.example/invite/A1B2')
    expect(w.find('[aria-label="邀请二维码"]').exists()).toBe(true)
    await w.find('button.share__copy').trigger('click')
    await flushPromises()
    expect(device.copyText.mock.calls).toEqual([['https://h5.example/invite/A1B2']])
    w.unmount()
  })

  it('before the link has come there is nothing to tap; once it comes, the link and "复制"', async () => {
    let deliver!: () => void
    api.getMyCode.mockReturnValueOnce(new Promise((r) => { deliver = () => r(reply()) }))
    const w = mount(screenOf('/shareindex', SharePageIndexPage, SharePageIndexController))
    await flushPromises()
    expect([w.findAll('button').length, w.find('.share__link').exists()]).toEqual([0, false])
    deliver()
    await flushPromises()
    expect(w.find('button.share__copy').text()).toBe('复制')
    w.unmount()
  })

  it('a link that failed to come: "网络连接失败,请检查网络后重试" with "重新加载", asked again when the signal returns', async () => {
    api.getMyCode.mockRejectedValueOnce(new RefusedReply('999'))
    const swallow = () => {}
    process.on('unhandledRejection', swallow)
    const w = mount(screenOf('/shareindex', SharePageIndexPage, SharePageIndexController))
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', swallow)
    expect(w.text()).toContain('网络连接失败,请检查网络后重试')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['重新加载'])
    comeOnline()
    await flushPromises()
    expect(w.find('.share__link').text()).toBe('https://h5.example/invite/A1B2')
    w.unmount()
  })
})
