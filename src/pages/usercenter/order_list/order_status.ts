/** What a card shows for an order status. */
export interface OrderStatusView {
  label: string
  /** The "合计：" line. */
  total: boolean
  /** Express company and tracking number. */
  express: boolean
  /**
   * 'pay' shows the cancel and pay buttons, 'receive' the confirm-receipt button.
   */
  actions: 'pay' | 'receive' | 'none'
}

const VIEWS: Record<string, OrderStatusView> = {
  '1001': { label: '待付款', total: true, express: false, actions: 'pay' },
  '1002': { label: '待发货', total: true, express: false, actions: 'none' },
  '1004': { label: '待收货', total: true, express: true, actions: 'receive' },
  '1005': { label: '已完成', total: false, express: false, actions: 'none' },
}

const UNKNOWN: OrderStatusView = { label: '未定义状态', total: false, express: false, actions: 'none' }

export function orderStatusView(status: string | null): OrderStatusView {
  // Checks own keys, because a status such as "constructor" would otherwise find a member
  // inherited from Object.prototype. Null and unlisted statuses, such as "1003", give UNKNOWN.
  return (status !== null && Object.prototype.hasOwnProperty.call(VIEWS, status) ? VIEWS[status] : undefined) ?? UNKNOWN
}
