import { envelope, str, type Infer } from '@/common/utils/record'

/** The privacy agreement; `data` is an HTML text. */
export const YinsixieyiModel = envelope('YinsixieyiModel', { code: str, msg: str, data: str })
export type YinsixieyiModel = Infer<typeof YinsixieyiModel>
