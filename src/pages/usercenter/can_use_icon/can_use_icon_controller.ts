import { UserCenterAPI } from '@/common/services/usercenter'
import type { TransferInfoData } from '@/common/models/can_use_icon_model'
import type { JifenItem } from '@/common/models/jifen_list_model'
import { Pager, PAGE_SIZE, type PageRequest } from '@/common/utils/paging'
import { dblText } from '@/common/utils/text'
import { Toast } from '@/common/utils/toast'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'

/** Labels of the ledger's entry kinds; there is none for "208". */
const ENTRY_LABELS: Readonly<Record<string, string>> = {
  '200': 'Lumora划转到Veltra',
  '201': 'Veltra转到Lumora',
  '202': 'Veltra购买',
  '203': '转赠积分',
  '204': '签到释放积分',
  '205': '团队收益',
  '206': '排线收益',
  '207': '积分购买商品',
  '209': '直推收益',
  '210': '平级L3奖励',
}

export function entryLabel(type: string | null): string {
  return type !== null && Object.prototype.hasOwnProperty.call(ENTRY_LABELS, type) ? ENTRY_LABELS[type] : ''
}

/** The sign in front of an amount: a transfer in from the trading hall always reads "+". */
export function entrySign(row: JifenItem): string {
  return row.integralType === '201' ? '+' : row.integralStatus ?? ''
}

export class CanUseIconController extends Controller {
  readonly pager = new Pager<JifenItem>(PAGE_SIZE, { onChange: () => this.update() })
  data: TransferInfoData | null = null

  override onInit(): void {
    void this.getTransferInfo()
    void this.getLogsMethod()
  }

  get mainInt(): string {
    return dblText(this.data?.mainInt)
  }

  get todayProfit(): string {
    return dblText(this.data?.todayProfit)
  }

  get groupProfit(): string {
    return dblText(this.data?.groupProfit)
  }

  async getTransferInfo(): Promise<void> {
    Toast.loading('加载中...')
    const reply = await UserCenterAPI.transferInfo()
    this.data = reply.data
    this.update()
  }

  private readonly fetch = async (request: PageRequest) => (await UserCenterAPI.getLogs(request)).data

  getLogsMethod(): Promise<boolean> {
    return this.pager.refresh(this.fetch)
  }

  /** Pull-down: the ledger from page 1, and the header again. */
  readonly headLoadingRefresh = async (): Promise<void> => {
    console.log('下拉刷新')
    const logs = this.getLogsMethod()
    // A failed header was shown by the request layer; the pull-down ends with the ledger.
    const header = this.getTransferInfo().catch(() => {})
    await logs
    await header
  }

  readonly footerLoadingRefresh = (): Promise<boolean> => this.pager.loadMore(this.fetch)

  /** The list's end line; an empty ledger shows nothing under the balance block. */
  get finishedText(): string {
    return this.pager.items.length > 0 ? '没有更多了' : ''
  }

  openTransferOut(): void {
    void Nav.push('/paytootc')
  }
}
