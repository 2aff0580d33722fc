import { any, envelope, nested, record, str, type Infer } from '@/common/utils/record'

/** The user's one delivery address; `region` is "province/city/district". */
export const AddInfo = record('AddInfo', {
  createTime: str,
  updateTime: str,
  remark: any,
  addressId: str,
  consignee: str,
  phoneNumber: str,
  region: str,
  detailAddress: str,
})
export type AddInfo = Infer<typeof AddInfo>

export const AddressModel = envelope('AddressModel', { code: str, msg: str, data: nested(AddInfo) })
export type AddressModel = Infer<typeof AddressModel>
