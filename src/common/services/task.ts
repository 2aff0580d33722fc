import { Request } from '@/common/utils/request'
import { CommonSuccessModel } from '@/common/models/common_success_model'

export class TaskAPI {
  private constructor() {}

  /** The server knows the user from the token; `msg` is the text to show. */
  static async signIn(): Promise<CommonSuccessModel> {
    return CommonSuccessModel.fromJson(await Request().post('main/user/signIn'))
  }
}
