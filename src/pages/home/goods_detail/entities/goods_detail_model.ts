import { any, envelope, nested, record, str, type Infer } from '@/common/utils/record'

/** The goods of the detail screen; travels to order submission as the JSON text of `toJson`. */
export const GoodsInfo = record('GoodsInfo', {
  createTime: any,
  updateTime: any,
  remark: any,
  goodId: str,
  goodName: str,
  goodLogo: any,
  goodPicture: any,
  goodType: str,
  goodPrice: str,
  goodIntegral: str,
  releaseDays: str,
  releaseIntegral: str,
  goodLevel: str,
})
export type GoodsInfo = Infer<typeof GoodsInfo>

export const GoodsDetailModel = envelope('GoodsDetailModel', { code: str, msg: str, data: nested(GoodsInfo) })
export type GoodsDetailModel = Infer<typeof GoodsDetailModel>
