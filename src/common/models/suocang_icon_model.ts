import { any, envelope, nested, record, str, type Infer } from '@/common/utils/record'

/** Points waiting to be released, per price tier (l0 = "99" … l3 = "1999"). */
export const FrozenInfo = record('FrozenInfo', {
  l0: str,
  l1: str,
  l2: str,
  l3: str,
  getExplain: any,
  releaseExplain: any,
})
export type FrozenInfo = Infer<typeof FrozenInfo>

export const FrozenInfoModel = envelope('FrozenInfoModel', { code: str, msg: str, data: nested(FrozenInfo) })
export type FrozenInfoModel = Infer<typeof FrozenInfoModel>
