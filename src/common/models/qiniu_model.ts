/*
 * Describes the upload token and domain as two text fields, nested as `data` in their reply.
 */
import { envelope, nested, record, str, type Infer } from '@/common/utils/record'

export const QiniuInfo = record('QiniuInfo', { upToken: str, domain: str })
export type QiniuInfo = Infer<typeof QiniuInfo>

export const QiniuModel = envelope('QiniuModel', { code: str, msg: str, data: nested(QiniuInfo) })
export type QiniuModel = Infer<typeof QiniuModel>
