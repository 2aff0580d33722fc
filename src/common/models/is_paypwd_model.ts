import { bool, envelope, str, type Infer } from '@/common/utils/record'

/** `data`: has a payment password (isPayPassword) or the password was right (verifyPayPassword). */
export const IsPayPwdModel = envelope('IsPayPwdModel', { data: bool, code: str, msg: str })
export type IsPayPwdModel = Infer<typeof IsPayPwdModel>
