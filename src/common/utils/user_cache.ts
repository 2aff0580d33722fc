import { LoacalStorage, StorageKeys } from './local_storage'
import { UserInfoModel } from '@/common/models/user_info_model'
import type { IsPayPwdModel } from '@/common/models/is_paypwd_model'

// What the screens that fetch the profile leave on the device.

/** The record's JSON text, stored through the JSON setter (so encoded twice). */
export function cacheUserInfo(model: UserInfoModel): Promise<void> {
  return LoacalStorage().setJSON(StorageKeys.userInfo, JSON.stringify(UserInfoModel.toJson(model)))
}

/** "1" or "0" for a delivered answer; an answer without `data` leaves the stored flag as it was. */
export function cacheIsPayPassword(model: IsPayPwdModel): Promise<void> {
  if (model.data === null) return Promise.resolve()
  return LoacalStorage().setJSON(StorageKeys.isPayPwd, model.data ? '1' : '0')
}
