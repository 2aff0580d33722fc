import { any, envelope, str, type Infer } from '@/common/utils/record'

/** The login reply, also the stored profile (`user_profile`); `data` is the session token. */
export const LoginModel = envelope('LoginModel', { code: str, msg: any, data: str })
export type LoginModel = Infer<typeof LoginModel>
