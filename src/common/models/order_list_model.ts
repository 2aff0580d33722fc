/*
 * Describes an order and the page that carries a list of them. Fields typed `str` refuse a number,
 * so `orderStatus` must arrive as '1001', not 1001; those typed `any` pass through as received.
 */
import { any, envelope, int, list, record, str, type Infer } from '@/common/utils/record'

/** One order; `address` and `good` come as the server sends them and are not interpreted. */
export const OrderItem = record('OrderItem', {
  createTime: str,
  updateTime: str,
  remark: any,
  orderId: str,
  userId: str,
  goodId: str,
  addressId: str,
  orderDate: str,
  orderStatus: str,
  goodName: str,
  goodLogo: any,
  goodLevel: str,
  goodIntegral: str,
  beforePaymentId: any,
  paymentId: any,
  expressNumber: any,
  expressCompany: any,
  paidAmount: str,
  payDate: any,
  sendDate: any,
  confirmDate: any,
  payType: any,
  address: any,
  good: any,
})
export type OrderItem = Infer<typeof OrderItem>

/**
 * The declaration order here is the key order `toJson` writes: total, data, code, msg.
 */
export const OrderListModel = envelope('OrderListModel', { total: int, data: list(OrderItem), code: str, msg: str })
export type OrderListModel = Infer<typeof OrderListModel>
