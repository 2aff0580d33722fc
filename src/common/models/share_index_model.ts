/*
 * Describes the invitation data nested in its reply; all three parts are text, so a numeric
 * `h5Url` makes the read throw.
 */
import { envelope, nested, record, str, type Infer } from '@/common/utils/record'

/** Invitation data; the link is `h5Url` + "/" + `myCode`. */
export const ShareIndexInfo = record('ShareIndexInfo', { myCode: str, h5Url: str, imgUrl: str })
export type ShareIndexInfo = Infer<typeof ShareIndexInfo>

export const ShareIndexModel = envelope('ShareIndexModel', { code: str, msg: str, data: nested(ShareIndexInfo) })
export type ShareIndexModel = Infer<typeof ShareIndexModel>
