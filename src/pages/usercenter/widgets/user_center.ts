import type { UserData } from '@/common/models/user_info_model'

export interface LevelBadge {
  path: string
  /** Its accessible name: the level itself. */
  label: string
}

const badgeOf = (level: string): LevelBadge => ({ path: `assets/svg/userindex_${level.toLowerCase()}.svg`, label: level })

/** User centre home: L0 only for VIP members, L1 to L3 always, anything else no badge. */
export function levelBadge(user: UserData | null): LevelBadge | null {
  const level = user?.userLevelName
  if (level === 'L0') return user?.userVipStatus === '1' ? badgeOf(level) : null
  return level === 'L1' || level === 'L2' || level === 'L3' ? badgeOf(level) : null
}

/** Classic user centre: the level's badge whatever the VIP status. */
export function classicLevelBadge(user: UserData | null): LevelBadge | null {
  const level = user?.userLevelName
  return level === 'L0' || level === 'L1' || level === 'L2' || level === 'L3' ? badgeOf(level) : null
}

/** The order shortcuts: the order list's tab index, as text. */
export const ORDER_SHORTCUTS = [
  { index: '1', label: '待付款', icon: 'assets/svg/userindex_daizhifu.svg' },
  { index: '2', label: '待发货', icon: 'assets/svg/userindex_daifahuo.svg' },
  { index: '3', label: '待收货', icon: 'assets/svg/userindex_daishouhuo.svg' },
  { index: '4', label: '已完成', icon: 'assets/svg/userindex_yiwancheng.svg' },
] as const

/** A figure that has not come yet: never a 0 the user could take for the balance. */
const NO_FIGURE = '--'

/**
 * The profile values as shown: the server's text exactly, or what an empty profile
 * shows; `undefined` while no profile has come, whose figures are "--".
 */
export function profileView(user: UserData | null | undefined) {
  const figure = (v: string | null | undefined) => (user === undefined ? NO_FIGURE : v ?? '0')
  return {
    avatar: user?.avatar ?? '',
    name: user?.loginName ?? '',
    phone: `手机号：${user?.phoneNumber ?? ''}`,
    groupNum: figure(user?.groupNum),
    mainInt: figure(user?.mainInt),
    frozenMainInt: figure(user?.frozenMainInt),
  }
}
