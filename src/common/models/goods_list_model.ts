import { any, envelope, list, record, str, type Infer } from '@/common/utils/record'

/** The thirteen fields of goods, shared by the list entry and the detail record. */
export const goodsFields = {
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
}

export const GoodsData = record('GoodsData', goodsFields)
export type GoodsData = Infer<typeof GoodsData>

export const GoodsListModel = envelope('GoodsListModel', { code: str, msg: str, data: list(GoodsData) })
export type GoodsListModel = Infer<typeof GoodsListModel>
