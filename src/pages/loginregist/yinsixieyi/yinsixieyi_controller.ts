/*
 * Requests the privacy text when the controller starts and calls `update()` once it is stored;
 * `model` stays null until then, or if the request rejects.
 */
import { CommonAPI } from '@/common/services/common'
import { Toast } from '@/common/utils/toast'
import { Controller } from '@/router/controller'
import type { YinsixieyiModel } from '@/common/models/yinsixieyi_model'

export class YinsixieyiController extends Controller {
  model: YinsixieyiModel | null = null

  override onInit(): void {
    void this.getInfo()
  }

  async getInfo(): Promise<void> {
    Toast.loading('加载中...')
    this.model = await CommonAPI.getPrivacy()
    this.update()
  }
}
