/*
 * Describes the sign-in state and two profit figures, which must be JSON numbers: `todayProfit:
 * '1'` is refused.
 */
import { bool, envelope, nested, num, record, str, type Infer } from '@/common/utils/record'

export const SignInfo = record('SignInfo', { isSign: bool, todayProfit: num, allProfit: num })
export type SignInfo = Infer<typeof SignInfo>

export const SignInfoModel = envelope('SignInfoModel', { code: str, msg: str, data: nested(SignInfo) })
export type SignInfoModel = Infer<typeof SignInfoModel>
