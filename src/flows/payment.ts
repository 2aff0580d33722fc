import { CommonAPI } from '@/common/services/common'
import type { WechatPayInfo } from '@/common/models/pay_model'
import { readInt } from '@/digits'
import { appOwner, currentOwner, hold, runAsOwner } from '@/common/utils/owner'
import { Toast } from '@/common/utils/toast'
import { Global } from '@/global'
import { alipay, setBrowserAlipayPay, type AlipayResult } from '@/platform/alipay'
import { isNative } from '@/platform/runtime'
import { setBrowserWechatPay, wechat, type WechatPayRequest, type WechatPayResponse } from '@/platform/wechat'

// One payment road for every screen that pays an order: the pay-parameter call,
// the payment app, and what its answer means. Screens add their own reactions
// (open the result screen, reload a list) to the outcomes handed back.

export const PayType = { wechat: '1601', alipay: '1602' } as const
export type PayType = (typeof PayType)[keyof typeof PayType]

/** How an answer of a payment app is to be read. */
export type PayOutcome =
  /** Paid: WeChat 0, Alipay "9000". */
  | 'paid'
  /** Alipay "8000" / "6004": may already be paid; do not offer a new order at once. */
  | 'pending'
  /** WeChat -1, any other Alipay status. */
  | 'failed'
  /** WeChat -2. */
  | 'cancelled'
  /** A WeChat code outside 0, -1, -2: nothing to do. */
  | 'unknown'

/** Where `startPayment` ended. */
export type PayStart =
  /** The app is missing; "请安装微信" / "请安装支付宝" was shown. */
  | { kind: 'notInstalled' }
  /** The WeChat pay data was incomplete; stopped without a message. */
  | { kind: 'incomplete' }
  /** WeChat has the request; its answer arrives on `onWechatPayResult`. */
  | { kind: 'wechatStarted' }
  /** Alipay answered (its toast, if any, was shown). */
  | { kind: 'alipay'; outcome: PayOutcome; result: AlipayResult }

/** The order being paid right now (the browser's payment simulation shows and settles it). */
let paying: { orderId: string; payType: PayType } | null = null
export function payingOrder(): { orderId: string; payType: PayType } | null {
  return paying
}

// A browser has no payment apps: an on-screen simulation answers for them, loaded when
// first asked (with the paying screen, not the first screen).
if (!isNative()) {
  const sim = () => import('@/common/widgets/dialogs/pay_simulation/pay_simulation')
  setBrowserWechatPay(async (req) => (await sim()).wechatPay(req, paying?.orderId ?? ''))
  setBrowserAlipayPay(async (info) => (await sim()).alipayPay(info, paying?.orderId ?? ''))
}

/** WeChat wants the timestamp as a number; only plain decimal digits that fit exactly are one. */
export function parseTimestamp(t: unknown): number | null {
  return readInt(t, { exact: true })
}

/** The SDK request from the server's pay data, or null when a field is missing or the timestamp is no integer. */
export function wechatRequestOf(d: WechatPayInfo | null): WechatPayRequest | null {
  if (!d) return null
  const { appid, partnerid, prepayid, package: pkg, noncestr, sign } = d
  const timeStamp = parseTimestamp(d.timestamp)
  if (appid === null || partnerid === null || prepayid === null || pkg === null || noncestr === null || sign === null || timeStamp === null) {
    return null
  }
  return { appId: appid, partnerId: partnerid, prepayId: prepayid, packageValue: pkg, nonceStr: noncestr, timeStamp, sign }
}

function wechatOutcome(errCode: number): PayOutcome {
  switch (errCode) {
    case 0: return 'paid'
    case -1: return 'failed'
    case -2: return 'cancelled'
    default: return 'unknown'
  }
}

function alipayOutcome(r: AlipayResult): PayOutcome {
  if (r.resultStatus === '9000') return 'paid'
  if (r.resultStatus === '8000' || r.resultStatus === '6004') return 'pending'
  return 'failed'
}

/** Shows what a WeChat answer tells the user; success is left to the screen. */
function showWechatOutcome(o: PayOutcome): void {
  if (o === 'failed') Toast.error('支付异常,请再次尝试')
  else if (o === 'cancelled') Toast.error('支付已取消')
}

function showAlipayOutcome(o: PayOutcome, r: AlipayResult): void {
  if (o === 'pending') Toast.info(r.memo.length > 0 ? r.memo : '支付结果确认中')
  else if (o === 'failed' && r.memo.length > 0) Toast.error(r.memo)
}

/**
 * Pays an order: the installed check, the pay parameters, then the payment app.
 * Rejects as the request layer does when the parameter call is refused or fails
 * (its message already shown). The loading overlay is the caller's.
 */
export async function startPayment(orderId: string, payType: PayType): Promise<PayStart> {
  // Alipay answers like a reply: to the screen that paid, and to nobody once it has closed.
  const owner = currentOwner()
  if (payType === PayType.wechat) {
    if (Global.isInstallWechat !== true) {
      Toast.show('请安装微信')
      return { kind: 'notInstalled' }
    }
    const reply = await CommonAPI.getPayInfoByWechat({ orderId, payType })
    const req = wechatRequestOf(reply.data)
    if (!req) return { kind: 'incomplete' }
    paying = { orderId, payType }
    try {
      await wechat.pay(req)
    } catch (e) {
      // WeChat could not be opened, so no answer will come.
      console.warn('APP d | 微信支付无法发起', e instanceof Error ? e.name : typeof e)
      showWechatOutcome('failed')
      return { kind: 'incomplete' }
    }
    return { kind: 'wechatStarted' }
  }
  if (Global.isInstallAlipay !== true) {
    Toast.show('请安装支付宝')
    return { kind: 'notInstalled' }
  }
  const reply = await CommonAPI.getPayInfoByAlipay({ orderId, payType })
  paying = { orderId, payType }
  const result = await hold(alipay.pay(reply.data?.result ?? '').finally(() => { paying = null }), owner)
  const outcome = alipayOutcome(result)
  if (outcome !== 'paid') {
    console.log('----------失败信息----------')
    console.log(JSON.stringify(result))
  }
  showAlipayOutcome(outcome, result)
  return { kind: 'alipay', outcome, result }
}

/**
 * Listens to WeChat's payment answers for as long as a screen is open. An answer
 * arrives when the app comes back to the front, for the app: failures and
 * cancellations are shown at once, over whatever is in front; the listening
 * screen gets the outcome once it is shown (never after it closed). Returns the
 * remover (call it in `onClose`).
 */
export function onWechatPayResult(listener: (o: PayOutcome, response: WechatPayResponse) => void): () => void {
  const owner = currentOwner()
  return wechat.onResponse((response) => {
    const o = wechatOutcome(response.errCode)
    if (paying?.payType === PayType.wechat) paying = null
    runAsOwner(appOwner, () => showWechatOutcome(o))
    if (!owner || owner.shown) listener(o, response)
    else void owner.whenShown().then(() => listener(o, response))
  })
}
