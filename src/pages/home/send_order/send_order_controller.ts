import { PageIndexAPI } from '@/common/services/pageindex'
import { AddInfo } from '@/common/models/address_model'
import { GoodsInfo } from '@/common/models/goods_detail_model'
import { onWechatPayResult, PayType, startPayment } from '@/flows/payment'
import { Toast } from '@/common/utils/toast'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'

/** Goods that are delivered, so they need an address. */
const DELIVERED = new Set(['1501', '1503', '1504'])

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

  /** One order per tap sequence: taps while an order or its payment is being set up are ignored. */
  readonly submitOrder = this.busy(async () => {
    const goods = this.goods
    if (!goods || this.resultPending) return
    if (!this.hasAddress && this.needsAddress) return Toast.error('请完善收货地址')
    this.payRequest.orderId = ''
    Toast.loading('加载中...')
    const reply = await PageIndexAPI.submitOrder({ goodId: goods.goodId ?? '', addressId: this.address?.addressId ?? '' })
    if (!this.isMoney) {
      void Nav.push('/paysuccess')
      return
    }
    this.payRequest.orderId = reply.data ?? ''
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
