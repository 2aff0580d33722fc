import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overlayStack } from '@/common/widgets/dialogs/overlay_stack'
import { alipayPay, describeAlipayOrder, wechatPay } from './pay_simulation'

const cfg = vi.hoisted(() => ({ config: { sandboxOrigin: 'http://sandbox.test' } }))
vi.mock('@/config', () => cfg)

const req = { appId: 'wx1', partnerId: 'P1', prepayId: 'PP1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' }
const biz = JSON.stringify({ out_trade_no: 'O9', total_amount: '99.00', subject: '精选大米' })
const orderInfo = `app_id=1&biz_content=${encodeURIComponent(biz)}&sign=x`

const sheet = () => document.querySelector('.pay-sim') as HTMLElement | null
async function tap(label: string): Promise<void> {
  await flushPromises()
  const b = [...document.querySelectorAll('.pay-sim button')].find((x) => x.textContent === label) as HTMLButtonElement
  b.click()
  await flushPromises()
}

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  fetchMock = vi.fn().mockResolvedValue({ ok: true, status: 200 })
  vi.stubGlobal('fetch', fetchMock)
  cfg.config.sandboxOrigin = 'http://sandbox.test'
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('payment simulation', () => {
  it.each([
    { label: '确认支付', code: 0 },
    { label: '模拟失败', code: -1 },
    { label: '取消支付', code: -2 },
  ])('WeChat "$label" answers $code', async ({ label, code }) => {
    const answer = wechatPay(req, 'O5')
    await flushPromises()
    expect(sheet()?.getAttribute('aria-label')).toBe('模拟微信支付')
    expect(sheet()?.textContent).toContain('O5')
    await tap(label)
    expect(await answer).toBe(code)
  })

  it.each([
    { label: '确认支付', r: { resultStatus: '9000', memo: '' } },
    { label: '模拟失败', r: { resultStatus: '4000', memo: '支付失败' } },
    { label: '取消支付', r: { resultStatus: '6001', memo: '用户取消' } },
    { label: '结果未知', r: { resultStatus: '6004', memo: '' } },
  ])('Alipay "$label" answers $r.resultStatus', async ({ label, r }) => {
    const answer = alipayPay(orderInfo, 'O9')
    await flushPromises()
    expect(sheet()?.getAttribute('aria-label')).toBe('模拟支付宝支付')
    expect(sheet()?.textContent).toContain('99.00')
    await tap(label)
    expect(await answer).toEqual(r)
  })

  it('only the Alipay sheet offers "结果未知", which marks nothing paid', async () => {
    void wechatPay(req, 'O5')
    await flushPromises()
    expect([...document.querySelectorAll('.pay-sim button')].map((b) => b.textContent)).toEqual(['确认支付', '模拟失败', '取消支付'])
    overlayStack.handleBack()
    const answer = alipayPay(orderInfo, '')
    await tap('结果未知')
    expect((await answer).resultStatus).toBe('6004')
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('confirming marks the order paid on the sandbox first', async () => {
    const answer = wechatPay(req, 'O5')
    await tap('确认支付')
    expect(await answer).toBe(0)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('http://sandbox.test/sandbox/pay')
    expect(JSON.parse(init.body as string)).toEqual({ orderId: 'O5', payType: '1601' })
  })

  it('a sandbox that refuses turns the confirmation into a failure', async () => {
    fetchMock.mockResolvedValue({ ok: false, status: 409 })
    const answer = wechatPay(req, 'O5')
    await tap('确认支付')
    expect(await answer).toBe(-1)
  })

  it('against a real server nothing extra is called', async () => {
    cfg.config.sandboxOrigin = ''
    const answer = alipayPay(orderInfo, '')
    await tap('确认支付')
    expect((await answer).resultStatus).toBe('9000')
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('back cancels the payment', async () => {
    const answer = wechatPay(req, 'O5')
    await flushPromises()
    expect(overlayStack.handleBack()).toBe(true)
    expect(await answer).toBe(-2)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('reads amount, subject and order number from the order text', () => {
    expect(describeAlipayOrder(orderInfo)).toEqual({ amount: '99.00', subject: '精选大米', tradeNo: 'O9' })
    expect(describeAlipayOrder('garbage')).toEqual({ amount: '', subject: '', tradeNo: '' })
  })
})
