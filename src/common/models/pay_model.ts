/*
 * Describes the payment parameters for Alipay and WeChat, each as the nested `data` of its own
 * reply record.
 */
import { envelope, nested, record, str, type Infer } from '@/common/utils/record'

/** Alipay parameters: `result` is the signed order string handed unchanged to the SDK. */
export const AlipayData = record('AlipayData', { result: str })
export type AlipayData = Infer<typeof AlipayData>

export const AlipayModel = envelope('AlipayModel', { code: str, msg: str, data: nested(AlipayData) })
export type AlipayModel = Infer<typeof AlipayModel>

export const WechatPayInfo = record('WechatPayInfo', {
  package: str,
  appid: str,
  sign: str,
  partnerid: str,
  prepayid: str,
  noncestr: str,
  timestamp: str,
})
export type WechatPayInfo = Infer<typeof WechatPayInfo>

/**
 * Both replies share the same outer shape, so only the nested record tells them apart: a numeric
 * `timestamp` is refused here but unknown to `AlipayData`.
 */
export const WechatModel = envelope('WechatModel', { code: str, msg: str, data: nested(WechatPayInfo) })
export type WechatModel = Infer<typeof WechatModel>
