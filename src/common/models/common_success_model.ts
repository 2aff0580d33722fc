import { envelope, str, type Infer } from '@/common/utils/record'

/** The answer of every call that only reports success; screens show `msg`. */
export const CommonSuccessModel = envelope('CommonSuccessModel', { code: str, msg: str, data: str })
export type CommonSuccessModel = Infer<typeof CommonSuccessModel>
