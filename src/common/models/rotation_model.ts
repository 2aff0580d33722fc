/*
 * Describes one rotation entry and the reply holding a list of them; `url` must be text, whereas
 * `clickUrl` is kept as received whatever its type.
 */
import { any, envelope, list, record, str, type Infer } from '@/common/utils/record'

export const RotationItem = record('RotationItem', {
  createTime: any,
  updateTime: any,
  remark: any,
  rid: str,
  indexSort: str,
  url: str,
  content: str,
  clickUrl: any,
})
export type RotationItem = Infer<typeof RotationItem>

export const RotationModel = envelope('RotationModel', { code: str, msg: str, data: list(RotationItem) })
export type RotationModel = Infer<typeof RotationModel>
