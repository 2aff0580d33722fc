import type { NavigationItemModel } from '@/common/widgets/app_bars/navigation_item'
import type { PageLoader } from '@/router/route_table'
import type { ControllerLoader } from '@/router/controller'
import type { StatusBarIcons } from '@/platform/status_bar'

export interface TabDef extends NavigationItemModel {
  /** The tab's page; a tab without one shows an empty page. */
  page?: PageLoader
  /** Its controller: made when the tab is shown, closed when the tab goes away. */
  controller?: ControllerLoader
  /** The status bar's icons over its top, when that is coloured (else dark, over a white app bar). */
  statusBarIcons?: StatusBarIcons
}

export const tabs: TabDef[] = [
  {
    label: '首页',
    icon: 'assets/svg/tab_index.svg',
    page: () => import('@/pages/home/home_index/HomeIndexPage.vue'),
    controller: () => import('@/pages/home/home_index/home_index_controller').then((m) => m.HomeIndexController),
    statusBarIcons: 'light',
  },
  {
    label: '分享好友',
    icon: 'assets/svg/tab_tuandui.svg',
    page: () => import('@/pages/share_page_index/SharePageIndexPage.vue'),
    controller: () => import('@/pages/share_page_index/share_page_index_controller').then((m) => m.SharePageIndexController),
  },
  {
    label: '任务中心',
    icon: 'assets/svg/tab_user.svg',
    page: () => import('@/pages/task/new_task_index/NewTaskIndexPage.vue'),
    controller: () => import('@/pages/task/new_task_index/new_task_index_controller').then((m) => m.NewTaskIndexController),
  },
  {
    label: '个人中心',
    icon: 'assets/svg/tab_shouye.svg',
    page: () => import('@/pages/usercenter/new_user_center_page_index/NewUserCenterPageIndexPage.vue'),
    controller: () => import('@/pages/usercenter/new_user_center_page_index/new_user_center_page_index_controller').then((m) => m.NewUserCenterPageIndexController),
    statusBarIcons: 'light',
  },
]

/** Only the home page keeps its state when another tab is shown. */
export const KEEP_ALIVE_INDEX = 0
