import { UserInfoModel } from '@/common/models/user_info_model'
import { LoacalStorage, StorageKeys } from '@/common/utils/local_storage'

/** The user-info reply's JSON text, stored through the JSON setter (so encoded twice); `Session.signOut` removes it. */
export function cacheUserInfo(model: UserInfoModel): Promise<void> {
  return LoacalStorage().setJSON(StorageKeys.userInfo, JSON.stringify(UserInfoModel.toJson(model)))
}
