import { PageIndexAPI } from '@/common/services/pageindex'
import { UserCenterAPI } from '@/common/services/usercenter'
import { AddInfo } from '@/common/models/address_model'
import { GoodsInfo } from '@/common/models/goods_detail_model'
import type { OrderItem } from '@/common/models/order_list_model'
import { hold } from '@/common/utils/owner'
import { inDoubt } from '@/common/utils/request'
import { onWechatPayResult, PayType, startPayment } from '@/flows/payment'
import { Toast } from '@/common/utils/toast'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'

/** Goods that are delivered, so they need an address. */
const DELIVERED = new Set(['1501', '1503', '1504'])

/**
 * After an order call ends in doubt, the orders are read back now and once more
 * after this pause: a server past the app's deadline may still be booking it.
 */
export const RECHECK_PAUSE_MS = 3000
/** The phone's clock and the server's may differ by this much. */
const CLOCK_SLACK_MS = 2 * 60 * 1000

/** "2026-12-21 09:30:00", the server's local time, as a time; NaN when it reads otherwise. */
function stampTime(text: string | null | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '')
  if (!m) return NaN
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, se).getTime()
}

function readGoods(text: string | undefined): GoodsInfo | null {
  if (!text) return null
  try {
    return GoodsInfo.fromJson(JSON.parse(text) as unknown)
  } catch {
    console.warn('APP d | 商品信息无法读取')
    return null
  }
}

export class SendOrderController extends Controller {
  /** The selected method: true WeChat Pay, false Alipay. */
  payWithWechat = true
  address: AddInfo | null = null
  goods: GoodsInfo | null = null
  /** Kept for the screen's life, overwritten field by field. */
  readonly payRequest: { orderId: string; payType: PayType | '' } = { orderId: '', payType: '' }
  /** Alipay could not say whether the order was paid: it may be, so no new order until the screen is left. */
  resultPending = false
  private stopListening: (() => void) | null = null

  override onInit(): void {
    this.goods = readGoods(this.args.goodsInfo)
    void this.getAddress()
    // Answers may come while the editor or the payment app is in front.
    this.stopListening = onWechatPayResult((outcome) => {
      if (outcome !== 'paid') return
      console.log('微信支付成功')
      void Nav.push('/paysuccess')
    })
  }

  override onClose(): void {
    this.stopListening?.()
    this.stopListening = null
  }

  /** `overlay` false after the editor: its "保存成功" stays readable while the address reloads. */
  async getAddress(overlay = true): Promise<void> {
    if (overlay) Toast.loading('加载中...')
    const reply = await PageIndexAPI.getAddress()
    this.address = reply.data
    this.update()
  }

  get goodType(): string {
    return this.goods?.goodType ?? ''
  }

  get isMoney(): boolean {
    return this.goodType === '1501'
  }

  get needsAddress(): boolean {
    return DELIVERED.has(this.goodType)
  }

  get priceText(): string {
    return `${this.isMoney ? '¥ ' : '积分 '}${this.goods?.goodPrice ?? ''}`
  }

  get hasAddress(): boolean {
    return (this.address?.addressId ?? '') !== ''
  }

  choosePay(wechat: boolean): void {
    this.payWithWechat = wechat
    this.update()
  }

  async editAddress(): Promise<void> {
    const addInfo = this.address ? JSON.stringify(AddInfo.toJson(this.address)) : ''
    const result = await Nav.push('/editeaddress', { addInfo })
    if (result && (result.isRefresh ?? '') !== '') await this.getAddress(false)
  }

  /** "提交订单" shows busy while an order is being placed and after a payment left pending. */
  get submitBusy(): boolean {
    return this.submitOrder.running || this.resultPending
  }

  /**
   * The order this good got since `since`, as the server lists it (page 1, newest
   * first): null when there is none, undefined when the list could not be read.
   */
  private async placedSince(goodId: string, since: number): Promise<OrderItem | null | undefined> {
    for (const pause of [0, RECHECK_PAUSE_MS]) {
      // The pause belongs to this screen like a reply: nothing goes on once it is left.
      if (pause > 0) await hold(new Promise((r) => setTimeout(r, pause)))
      Toast.loading('加载中...')
      let rows: readonly OrderItem[]
      try {
        rows = (await UserCenterAPI.orderList({ pageNum: 1, pageSize: 20, orderStatus: '' })).data ?? []
      } catch {
        return undefined
      }
      const found = rows.find((o) => o.goodId === goodId && stampTime(o.createTime) >= since - CLOCK_SLACK_MS)
      if (found) return found
    }
    return null
  }

  /** One order per tap sequence: taps while an order or its payment is being set up are ignored. */
  readonly submitOrder = this.busy(async () => {
    const goods = this.goods
    if (!goods || this.resultPending) return
    if (!this.hasAddress && this.needsAddress) return Toast.error('请完善收货地址')
    this.payRequest.orderId = ''
    Toast.loading('加载中...')
    const tappedAt = Date.now()
    // The order to pay; null when there is nothing left to pay (points goods, or an order already paid).
    let orderId: string | null
    try {
      const reply = await PageIndexAPI.submitOrder({ goodId: goods.goodId ?? '', addressId: this.address?.addressId ?? '' })
      orderId = this.isMoney ? reply.data ?? '' : null
    } catch (e) {
      // No answer, yet the order may be booked: go on from what the server holds, never order twice.
      if (!inDoubt(e)) throw e
      const found = await this.placedSince(goods.goodId ?? '', tappedAt)
      if (found === null) throw e
      if (found === undefined) {
        this.resultPending = true
        this.update()
        Toast.info('订单结果确认中,请到我的订单查看')
        return
      }
      orderId = this.isMoney && found.orderStatus === '1001' ? found.orderId : null
    }
    if (orderId === null) {
      void Nav.push('/paysuccess')
      return
    }
    this.payRequest.orderId = orderId
    if (this.payRequest.orderId === '') return
    Toast.loading('加载中...')
    await this.payOrder()
  })

  async payOrder(): Promise<void> {
    const payType = this.payWithWechat ? PayType.wechat : PayType.alipay
    this.payRequest.payType = payType
    const r = await startPayment(this.payRequest.orderId, payType)
    if (r.kind !== 'alipay') return
    if (r.outcome === 'paid') void Nav.push('/paysuccess')
    if (r.outcome === 'pending') {
      this.resultPending = true
      this.update()
    }
  }
}
