import { envelope, nested, record, str, type Infer } from '@/common/utils/record'
import { goodsFields } from '@/common/models/goods_list_model'

/** The goods of the detail screen; travels to order submission as the JSON text of `toJson`. */
export const GoodsInfo = record('GoodsInfo', goodsFields)
export type GoodsInfo = Infer<typeof GoodsInfo>

export const GoodsDetailModel = envelope('GoodsDetailModel', { code: str, msg: str, data: nested(GoodsInfo) })
export type GoodsDetailModel = Infer<typeof GoodsDetailModel>
