import { Request } from '@/common/utils/request'
import { ShareIndexModel } from '@/common/models/share_index_model'

export class ShareAPI {
  private constructor() {}

  static async getMyCode(): Promise<ShareIndexModel> {
    return ShareIndexModel.fromJson(await Request().post('main/user/getMyCode'))
  }
}
