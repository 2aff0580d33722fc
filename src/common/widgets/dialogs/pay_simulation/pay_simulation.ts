import { h, ref } from 'vue'
import { config } from '@/config'
import { ws } from '@/common/utils/screen'
import { openPopup } from '@/common/widgets/dialogs/popup_host'
import type { AlipayResult } from '@/platform/alipay'
import type { WechatPayRequest } from '@/platform/wechat'
import PaySimulationSheet from './PaySimulationSheet.vue'

type Answer = 'confirm' | 'fail' | 'cancel' | 'unknown'
type Line = { label: string; value: string }

const WECHAT: Record<Exclude<Answer, 'unknown'>, number> = { confirm: 0, fail: -1, cancel: -2 }
const ALIPAY: Record<Answer, AlipayResult> = {
  confirm: { resultStatus: '9000', memo: '' },
  fail: { resultStatus: '4000', memo: '支付失败' },
  cancel: { resultStatus: '6001', memo: '用户取消' },
  // The order stays unpaid on the sandbox: the outcome is what the server says later.
  unknown: { resultStatus: '6004', memo: '' },
}

/**
 * Marks the order paid on the sandbox, so it moves on in the order list. Against
 * a real server nothing extra is called. False when the sandbox refused.
 */
export async function settleOnSandbox(orderId: string, payType: string): Promise<boolean> {
  if (config.sandboxOrigin === '' || orderId === '') return true
  try {
    const res = await fetch(`${config.sandboxOrigin}/sandbox/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderId, payType }),
    })
    if (!res.ok) console.warn(`APP d | 模拟支付: 沙盒拒绝 ${res.status}`)
    return res.ok
  } catch {
    console.warn('APP d | 模拟支付: 沙盒不可达')
    return false
  }
}

/** The amount and subject inside Alipay's signed order text, for display only. */
export function describeAlipayOrder(orderInfo: string): { amount: string; subject: string; tradeNo: string } {
  const out = { amount: '', subject: '', tradeNo: '' }
  try {
    const biz = new URLSearchParams(orderInfo).get('biz_content')
    if (!biz) return out
    const o = JSON.parse(biz) as Record<string, unknown>
    const s = (v: unknown) => (typeof v === 'string' ? v : '')
    return { amount: s(o.total_amount), subject: s(o.subject), tradeNo: s(o.out_trade_no) }
  } catch {
    return out
  }
}

/** Shows the sheet and resolves with the user's answer; back or a tap beside it cancels. */
function ask(app: 'wechat' | 'alipay', lines: Line[], amount: string, onConfirm: () => Promise<boolean>): Promise<Answer> {
  return new Promise((resolve) => {
    const busy = ref(false)
    let settled = false
    const finish = (a: Answer) => {
      if (settled) return
      settled = true
      resolve(a)
    }
    openPopup({
      position: 'bottom',
      popupClass: 'pay-simulation',
      label: app === 'wechat' ? '模拟微信支付' : '模拟支付宝支付',
      popupStyle: { borderRadius: `${ws(12)} ${ws(12)} 0 0`, overflow: 'hidden', background: '#FFFFFF' },
      closeOnOverlay: true,
      safeAreaInsetBottom: true,
      render: (close) =>
        h(PaySimulationSheet, {
          app,
          lines,
          amount,
          busy: busy.value,
          onConfirm: () => {
            busy.value = true
            void onConfirm().then((ok) => {
              close()
              finish(ok ? 'confirm' : 'fail')
            })
          },
          onFail: () => close(() => finish('fail')),
          onCancel: () => close(() => finish('cancel')),
          onUnknown: () => close(() => finish('unknown')),
        }),
      // Back or the barrier: the user walked away from the payment (unless it is being confirmed).
      onClose: () => {
        if (!busy.value) finish('cancel')
      },
    })
  })
}

/** `orderId`: the order being paid, which WeChat's request does not name ('' when unknown). */
export async function wechatPay(req: WechatPayRequest, orderId: string): Promise<number> {
  const lines: Line[] = [
    { label: '订单号', value: orderId || '—' },
    { label: '商户号', value: req.partnerId },
    { label: '预支付单', value: req.prepayId },
  ]
  const a = await ask('wechat', lines, '', () => settleOnSandbox(orderId, '1601'))
  // The WeChat sheet has no "结果未知" button.
  return WECHAT[a === 'unknown' ? 'cancel' : a]
}

/** `payingId`: the order being paid, else the trade number inside the order text is taken. */
export async function alipayPay(orderInfo: string, payingId: string): Promise<AlipayResult> {
  const d = describeAlipayOrder(orderInfo)
  const orderId = payingId || d.tradeNo
  const lines: Line[] = [{ label: '订单号', value: orderId || '—' }]
  if (d.subject) lines.push({ label: '商品', value: d.subject })
  const a = await ask('alipay', lines, d.amount, () => settleOnSandbox(orderId, '1602'))
  return { ...ALIPAY[a] }
}
