import { UserCenterAPI, type OrderStatusFilter } from '@/common/services/usercenter'
import { readInt } from '@/digits'
import { Pager, type PageRequest } from '@/common/utils/paging'
import { inDoubt } from '@/common/utils/request'
import { onWechatPayResult, PayType, startPayment } from '@/flows/payment'
import { Toast } from '@/common/utils/toast'
import { ToviBottomSheet } from '@/common/widgets/dialogs/tovi_bottom_sheet'
import { ToviDialog } from '@/common/widgets/dialogs/tovi_dialog'
import { Global } from '@/global'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'
import type { CommonSuccessModel } from '@/common/models/common_success_model'
import type { OrderItem } from '@/common/models/order_list_model'

/** The tabs in order; each asks for its own `orderStatus` ("" is every order). */
export const ORDER_TABS: readonly { label: string; status: OrderStatusFilter }[] = [
  { label: '全部', status: '' },
  { label: '待付款', status: '1001' },
  { label: '待发货', status: '1002' },
  { label: '待收货', status: '1004' },
  { label: '已完成', status: '1005' },
]

/** The tab an argument names: "0" to "4" only, anything else the first tab. */
export function tabIndexOf(selectIndex: string | undefined): number {
  const i = readInt(selectIndex, { maxDigits: 1 })
  return i !== null && i < ORDER_TABS.length ? i : 0
}

type OrderRequest = PageRequest & { orderStatus: OrderStatusFilter }

export class OrderListController extends Controller {
  tabIndex = 0
  readonly pager = new Pager<OrderItem, { orderStatus: OrderStatusFilter }>(Global.limit, {
    params: { orderStatus: '' },
    onChange: () => this.update(),
  })
  private stopWechat: (() => void) | null = null

  override onInit(): void {
    this.tabIndex = tabIndexOf(this.args.selectIndex)
    this.pager.request.orderStatus = ORDER_TABS[this.tabIndex].status
    this.stopWechat = onWechatPayResult((outcome, { errCode, errStr }) => {
      console.log('---------微信支付结果---------')
      console.log(String(errCode))
      console.log(errStr)
      console.log('---------微信支付结果---------')
      if (outcome !== 'paid') return
      console.log('微信支付成功')
      void this.headLoadingRefresh()
    })
    // Started before the list is drawn, so its first pull-up waits for this page instead of asking too.
    Toast.loading('加载中...')
    void this.getAddressList()
  }

  /** The end line under the cards; an empty tab shows only the grey spacer. */
  get finishedText(): string {
    return this.pager.items.length > 0 ? '没有更多了' : ''
  }

  override onClose(): void {
    this.stopWechat?.()
    this.stopWechat = null
  }

  private readonly fetchOrders = async (request: OrderRequest): Promise<OrderItem[] | null> => {
    const reply = await UserCenterAPI.orderList(request)
    return reply.data
  }

  /** Page 1 of the current tab (despite the name, it loads orders). */
  getAddressList(): Promise<boolean> {
    this.pager.request.orderStatus = ORDER_TABS[this.tabIndex].status
    return this.pager.refresh(this.fetchOrders)
  }

  headLoadingRefresh(): Promise<boolean> {
    console.log('下拉刷新')
    return this.getAddressList()
  }

  footerLoadingRefresh(): Promise<boolean> {
    console.log('上拉加载')
    return this.pager.loadMore(this.fetchOrders)
  }

  updateTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= ORDER_TABS.length) return
    Toast.loading('加载中...')
    this.tabIndex = index
    this.pager.clear()
    this.update()
    void this.headLoadingRefresh()
  }

  /** "去付款": the payment app chosen in the sheet. */
  toPayByOrderId(orderId: string): void {
    ToviBottomSheet.showText((position) => {
      if (position === 1) void this.pay(orderId, PayType.alipay)
      else if (position === 2) void this.pay(orderId, PayType.wechat)
    }, ['支付宝', '微信'], '请选择支付方式')
  }

  /** One payment at a time; WeChat's answer arrives later as an event. */
  readonly pay = this.busy(async (orderId: string, payType: PayType) => {
    Toast.loading('加载中...')
    const started = await startPayment(orderId, payType)
    if (started.kind !== 'alipay') return
    console.log('---------支付宝支付结果---------')
    console.log(JSON.stringify(started.result))
    console.log('---------支付宝支付结果---------')
    if (started.outcome === 'paid') {
      ToviDialog.show('支付成功!', () => {}, () => { void Nav.back() }, { hiddenCancel: true, rightText: '确认' })
    } else if (started.outcome === 'pending') {
      // Processing or unknown: it may be paid already, so show the list as the server has it.
      void this.headLoadingRefresh()
    }
  })

  /** "取消订单": asks first. */
  cancelOrder(orderId: string): void {
    ToviDialog.showQuestion(
      { title: '取消订单', message: '确认取消订单吗？', leftText: '考虑一下', rightText: '确认取消' },
      () => console.log('考虑一下'),
      () => void this.cancelOrderByOrderId(orderId),
    )
  }

  /** "确认收货": asks first, while the order is still waiting for receipt. */
  confirmReceipt(orderId: string): void {
    const order = this.pager.items.find((o) => o.orderId === orderId)
    if (order?.orderStatus !== '1004') return
    ToviDialog.showQuestion(
      { title: '确认收货', message: '请确认货物是否收到', leftText: '关闭', rightText: '确认收货' },
      () => {},
      () => void this.makeSureOrderByOrderId(orderId),
    )
  }

  cancelOrderByOrderId(orderId: string): Promise<void> {
    return this.editOrder(orderId)
  }

  makeSureOrderByOrderId(orderId: string): Promise<void> {
    return this.editOrder(orderId)
  }

  /**
   * Sends the change; the card that goes is the one with this order id, wherever it is now.
   * Then the pages shown are read again: the server's later pages have moved (a cancelled
   * order is gone, a received one may stay under "全部"), so the next pull-up neither skips
   * nor repeats an order. The guard is not held for it, so the next card can be changed at once.
   */
  readonly editOrder = this.busy(async (orderId: string) => {
    Toast.loading('加载中...')
    let reply: CommonSuccessModel
    try {
      reply = await UserCenterAPI.editOrder({ orderId })
    } catch (e) {
      // No answer, yet the order may have changed: show the pages as the server holds them.
      if (inDoubt(e)) void this.pager.reload(this.fetchOrders)
      throw e
    }
    this.pager.removeWhere((o) => o.orderId === orderId)
    this.update()
    Toast.success(reply.msg ?? '')
    void this.pager.reload(this.fetchOrders)
  })
}
