/*
 * Feeds the team screen from two independent requests: a summary of the user's own team and a
 * paged list of direct members. Entry starts both at once under one loading toast, and each
 * updates the screen when it arrives. The exported helpers turn levels and names into display
 * values, with null meaning no badge.
 */
import { UserCenterAPI } from '@/common/services/usercenter'
import type { GroupNumData, GroupNumModel } from '@/common/models/group_num_model'
import type { ZhiTuiUserData } from '@/common/models/my_zhitui_list_model'
import { Pager, PAGE_SIZE, type PageRequest } from '@/common/utils/paging'
import { asText } from '@/common/utils/text'
import { Toast } from '@/common/utils/toast'
import { Controller } from '@/router/controller'

const BADGES: Readonly<Record<string, string>> = {
  L0: 'assets/svg/userindex_l0.svg',
  L1: 'assets/svg/userindex_l1.svg',
  L2: 'assets/svg/userindex_l2.svg',
  L3: 'assets/svg/userindex_l3.svg',
}

/** The user's own badge: by level alone. */
export function levelBadge(level: string | null): string | null {
  // The own-property check keeps a level such as "constructor" from matching something inherited
  // from Object.prototype.
  return level !== null && Object.prototype.hasOwnProperty.call(BADGES, level) ? BADGES[level] : null
}

/** A member's badge: L0 only for a VIP member; L1 to L3 by level alone. */
export function memberBadge(m: ZhiTuiUserData): string | null {
  // L0 is settled here before the general lookup, which would return its badge regardless of VIP
  // status.
  if (m.userLevel === 'L0') return m.userVipStatus === '1' ? BADGES.L0 : null
  return levelBadge(m.userLevel)
}

/** "A（N）": full-width parentheses, no spaces. */
export function memberTitle(m: ZhiTuiUserData): string {
  return `${asText(m.loginName)}（${m.phoneNumber ?? ''}）`
}

export class GroupNumController extends Controller {
  readonly pager = new Pager<ZhiTuiUserData>(PAGE_SIZE, { onChange: () => this.update() })
  groupNum: GroupNumModel | null = null

  override onInit(): void {
    Toast.loading('加载中....')
    void this.getGroupNum()
    void this.getMyZt()
  }

  get summary(): GroupNumData | null {
    // Null both before the first reply and when a reply has no data, so the getters below need one
    // fallback.
    return this.groupNum?.data ?? null
  }

  get summaryName(): string {
    return asText(this.summary?.loginName)
  }

  /** The badge picture for the user's own level, or null. */
  get summaryBadge(): string | null {
    return levelBadge(this.summary?.userLevel ?? null)
  }

  async getGroupNum(): Promise<void> {
    this.groupNum = await UserCenterAPI.getGroupNum()
    this.update()
  }

  private readonly fetch = async (request: PageRequest) => (await UserCenterAPI.getMyZt(request)).data

  getMyZt(): Promise<boolean> {
    return this.pager.refresh(this.fetch)
  }

  readonly headLoadingRefresh = async (): Promise<void> => {
    // Started before the list so the two run side by side. The catch keeps a failed summary from
    // rejecting the pull-down, and the previous summary stays in place.
    const summary = this.getGroupNum().catch(() => {})
    await this.getMyZt()
    await summary
  }

  readonly footerLoadingRefresh = (): Promise<boolean> => this.pager.loadMore(this.fetch)
}
