/*
 * Supplies the transfer records screen with a paged list. The pager holds the rows and redraws the
 * screen on change; opening and pull-down refresh it from the start, and reaching the end loads
 * more through the same `fetch`.
 */
import { UserCenterAPI } from '@/common/services/usercenter'
import type { HuaZhuanItem } from '@/common/models/huazhuan_list_model'
import { Pager, PAGE_SIZE, type PageRequest } from '@/common/utils/paging'
import { Toast } from '@/common/utils/toast'
import { Controller } from '@/router/controller'

export class HuazhuanListController extends Controller {
  readonly pager = new Pager<HuaZhuanItem>(PAGE_SIZE, { onChange: () => this.update() })

  override onInit(): void {
    Toast.loading('加载中...')
    void this.getAddressList()
  }

  private readonly fetch = async (request: PageRequest) => (await UserCenterAPI.transferLog(request)).data

  /** Page 1 of the transfer records. */
  getAddressList(): Promise<boolean> {
    return this.pager.refresh(this.fetch)
  }

  /**
   * Reloads without the loading toast, which `onInit` alone raises.
   */
  readonly headLoadingRefresh = (): Promise<boolean> => {
    console.log('下拉刷新')
    return this.getAddressList()
  }

  readonly footerLoadingRefresh = (): Promise<boolean> => this.pager.loadMore(this.fetch)
}
