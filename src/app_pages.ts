import IndexPage from '@/pages/frames/index_page/IndexPage.vue'
import { IndexController } from '@/pages/frames/index_page/index_controller'
import type { RouteName } from '@/router/route_names'
import type { RouteDef, RouteTable } from '@/router/route_table'

const cupertino = 'cupertino' as const

// Every other screen is loaded when its route is first entered. Names without an entry
// are not built yet and show the not-found page.
const routes: Partial<Record<RouteName, RouteDef>> = {
  // Every start opens on the gate: it comes with the app's code, not one round trip later.
  '/index': {
    page: async () => ({ default: IndexPage }),
    controller: async () => IndexController,
    transition: 'default',
  },
  '/welcome': {
    page: () => import('@/pages/frames/welcome/WelcomePage.vue'),
    controller: () => import('@/pages/frames/welcome/welcome_controller').then((m) => m.WelcomeController),
    transition: 'default',
  },
  '/tabbar': { page: () => import('@/pages/frames/my_home/MyHomePage.vue'), transition: 'default' },
  '/yinsixieyi': {
    page: () => import('@/pages/loginregist/yinsixieyi/YinsixieyiPage.vue'),
    controller: () => import('@/pages/loginregist/yinsixieyi/yinsixieyi_controller').then((m) => m.YinsixieyiController),
    transition: cupertino,
  },
  '/newlogin': {
    page: () => import('@/pages/loginregist/new_login/NewLoginPage.vue'),
    controller: () => import('@/pages/loginregist/new_login/new_login_controller').then((m) => m.NewLoginController),
    transition: cupertino,
  },
  '/regist': {
    page: () => import('@/pages/loginregist/regist/RegistPage.vue'),
    controller: () => import('@/pages/loginregist/regist/regist_controller').then((m) => m.RegistController),
    transition: cupertino,
  },
  '/forgetpwd': {
    page: () => import('@/pages/loginregist/forgetpwd/ForgetpwdPage.vue'),
    controller: () => import('@/pages/loginregist/forgetpwd/forgetpwd_controller').then((m) => m.ForgetpwdController),
    transition: cupertino,
  },
  '/setting': {
    page: () => import('@/pages/usercenter/setting/SettingPage.vue'),
    controller: () => import('@/pages/usercenter/setting/setting_controller').then((m) => m.SettingController),
    transition: cupertino,
  },
  '/safetycenter': {
    page: () => import('@/pages/usercenter/safety_center/SafetyCenterPage.vue'),
    controller: () => import('@/pages/usercenter/safety_center/safety_center_controller').then((m) => m.SafetyCenterController),
    transition: cupertino,
  },
  '/changepwd': {
    page: () => import('@/pages/usercenter/change_pwd/ChangePwdPage.vue'),
    controller: () => import('@/pages/usercenter/change_pwd/change_pwd_controller').then((m) => m.ChangePwdController),
    transition: cupertino,
  },
  '/changepaypwd': {
    page: () => import('@/pages/usercenter/change_pay_pwd/ChangePayPwdPage.vue'),
    controller: () => import('@/pages/usercenter/change_pay_pwd/change_pay_pwd_controller').then((m) => m.ChangePayPwdController),
    transition: cupertino,
  },
  '/canuseicon': {
    page: () => import('@/pages/usercenter/can_use_icon/CanUseIconPage.vue'),
    controller: () => import('@/pages/usercenter/can_use_icon/can_use_icon_controller').then((m) => m.CanUseIconController),
    transition: cupertino,
  },
  '/paytootc': {
    page: () => import('@/pages/usercenter/pay_to_otc/PayToOtcPage.vue'),
    controller: () => import('@/pages/usercenter/pay_to_otc/pay_to_otc_controller').then((m) => m.PayToOtcController),
    transition: cupertino,
  },
  '/huazhuanlist': {
    page: () => import('@/pages/usercenter/huazhuan_list/HuazhuanListPage.vue'),
    controller: () => import('@/pages/usercenter/huazhuan_list/huazhuan_list_controller').then((m) => m.HuazhuanListController),
    transition: cupertino,
  },
  '/jifenduihuan': {
    page: () => import('@/pages/usercenter/jifen_duihuan/JifenDuihuanPage.vue'),
    controller: () => import('@/pages/usercenter/jifen_duihuan/jifen_duihuan_controller').then((m) => m.JifenDuihuanController),
    transition: cupertino,
  },
  '/groupnum': {
    page: () => import('@/pages/usercenter/group_num/GroupNumPage.vue'),
    controller: () => import('@/pages/usercenter/group_num/group_num_controller').then((m) => m.GroupNumController),
    transition: cupertino,
  },
  '/suocangicon': {
    page: () => import('@/pages/usercenter/suocang_icon/SuocangIconPage.vue'),
    controller: () => import('@/pages/usercenter/suocang_icon/suocang_icon_controller').then((m) => m.SuocangIconController),
    transition: cupertino,
  },
  '/photopreview': {
    page: () => import('@/pages/home/photo_preview/PhotoPreviewPage.vue'),
    controller: () => import('@/pages/home/photo_preview/photo_preview_controller').then((m) => m.PhotoPreviewController),
    // The viewer fades in by itself.
    transition: 'default',
  },
  '/homeindex': {
    page: () => import('@/pages/home/home_index/HomeIndexPage.vue'),
    controller: () => import('@/pages/home/home_index/home_index_controller').then((m) => m.HomeIndexController),
    transition: cupertino,
  },
  '/goodslist': {
    page: () => import('@/pages/home/goods_list/GoodsListPage.vue'),
    controller: () => import('@/pages/home/goods_list/goods_list_controller').then((m) => m.GoodsListController),
    transition: cupertino,
  },
  '/goodsdetail': {
    page: () => import('@/pages/home/goods_detail/GoodsDetailPage.vue'),
    controller: () => import('@/pages/home/goods_detail/goods_detail_controller').then((m) => m.GoodsDetailController),
    transition: cupertino,
  },
  '/sendorder': {
    page: () => import('@/pages/home/send_order/SendOrderPage.vue'),
    controller: () => import('@/pages/home/send_order/send_order_controller').then((m) => m.SendOrderController),
    transition: cupertino,
  },
  '/editeaddress': {
    page: () => import('@/pages/home/edite_address/EditeAddressPage.vue'),
    controller: () => import('@/pages/home/edite_address/edite_address_controller').then((m) => m.EditeAddressController),
    transition: cupertino,
  },
  '/paysuccess': {
    page: () => import('@/pages/home/pay_success/PaySuccessPage.vue'),
    controller: () => import('@/pages/home/pay_success/pay_success_controller').then((m) => m.PaySuccessController),
    transition: cupertino,
  },
  '/shareindex': {
    page: () => import('@/pages/share_page_index/SharePageIndexPage.vue'),
    controller: () => import('@/pages/share_page_index/share_page_index_controller').then((m) => m.SharePageIndexController),
    transition: cupertino,
  },
  '/taskindex': {
    page: () => import('@/pages/task/task_index/TaskIndexPage.vue'),
    controller: () => import('@/pages/task/task_index/task_index_controller').then((m) => m.TaskPageIndexController),
    transition: cupertino,
  },
  '/newusercenterindex': {
    page: () => import('@/pages/usercenter/new_user_center_page_index/NewUserCenterPageIndexPage.vue'),
    controller: () => import('@/pages/usercenter/new_user_center_page_index/new_user_center_page_index_controller').then((m) => m.NewUserCenterPageIndexController),
    transition: cupertino,
  },
  '/usercenterindex': {
    page: () => import('@/pages/usercenter/user_center_page_index/UserCenterPageIndexPage.vue'),
    controller: () => import('@/pages/usercenter/user_center_page_index/user_center_page_index_controller').then((m) => m.UserCenterPageIndexController),
    transition: cupertino,
  },
  '/orderlist': {
    page: () => import('@/pages/usercenter/order_list/OrderListPage.vue'),
    controller: () => import('@/pages/usercenter/order_list/order_list_controller').then((m) => m.OrderListController),
    transition: cupertino,
  },
}

const unknownRoute: RouteDef = {
  page: () => import('@/pages/frames/notfound/NotfoundPage.vue'),
  transition: cupertino,
}

/** The app's route table, handed to the navigator at start-up. */
export const AppPages: RouteTable = { routes, unknownRoute }
