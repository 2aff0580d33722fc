/*
 * Describes a version and nests it in its reply; `versionCode` must be an integer while
 * `versionName` must be text, so 12 and '1.2.0' are valid but '12' and 120 are not.
 */
import { any, envelope, int, nested, record, str, type Infer } from '@/common/utils/record'

export const VersionData = record('VersionData', {
  createTime: any,
  updateTime: any,
  remark: any,
  versionId: str,
  versionName: str,
  versionCode: int,
  versionUrl: any,
  isForce: str,
})
export type VersionData = Infer<typeof VersionData>

export const VersionModel = envelope('VersionModel', { code: str, msg: str, data: nested(VersionData) })
export type VersionModel = Infer<typeof VersionModel>
