import type { RouteName } from '@/router/route_names'
import type { RouteDef } from '@/router/route_table'

// Where the code of every route but the launch gate is: fetched with the first of them
// (app_pages.ts), so the list of every chunk these imports need stays out of the first one.
export const LOADERS: Partial<Record<RouteName, Pick<RouteDef, 'page' | 'controller'>>> = {
  '/welcome': {
    page: () => import('@/pages/frames/welcome/WelcomePage.vue'),
    controller: () => import('@/pages/frames/welcome/welcome_controller').then((m) => m.WelcomeController),
  },
  '/yinsixieyi': {
    page: () => import('@/pages/loginregist/yinsixieyi/YinsixieyiPage.vue'),
    controller: () => import('@/pages/loginregist/yinsixieyi/yinsixieyi_controller').then((m) => m.YinsixieyiController),
  },
  '/newlogin': {
    page: () => import('@/pages/loginregist/new_login/NewLoginPage.vue'),
    controller: () => import('@/pages/loginregist/new_login/new_login_controller').then((m) => m.NewLoginController),
  },
  '/regist': {
    page: () => import('@/pages/loginregist/regist/RegistPage.vue'),
    controller: () => import('@/pages/loginregist/regist/regist_controller').then((m) => m.RegistController),
  },
  '/forgetpwd': {
    page: () => import('@/pages/loginregist/forgetpwd/ForgetpwdPage.vue'),
    controller: () => import('@/pages/loginregist/forgetpwd/forgetpwd_controller').then((m) => m.ForgetpwdController),
  },
  '/setting': {
    page: () => import('@/pages/usercenter/setting/SettingPage.vue'),
    controller: () => import('@/pages/usercenter/setting/setting_controller').then((m) => m.SettingController),
  },
  '/safetycenter': {
    page: () => import('@/pages/usercenter/safety_center/SafetyCenterPage.vue'),
    controller: () => import('@/pages/usercenter/safety_center/safety_center_controller').then((m) => m.SafetyCenterController),
  },
  '/changepwd': {
    page: () => import('@/pages/usercenter/change_pwd/ChangePwdPage.vue'),
    controller: () => import('@/pages/usercenter/change_pwd/change_pwd_controller').then((m) => m.ChangePwdController),
  },
  '/changepaypwd': {
    page: () => import('@/pages/usercenter/change_pay_pwd/ChangePayPwdPage.vue'),
    controller: () => import('@/pages/usercenter/change_pay_pwd/change_pay_pwd_controller').then((m) => m.ChangePayPwdController),
  },
  '/canuseicon': {
    page: () => import('@/pages/usercenter/can_use_icon/CanUseIconPage.vue'),
    controller: () => import('@/pages/usercenter/can_use_icon/can_use_icon_controller').then((m) => m.CanUseIconController),
  },
  '/paytootc': {
    page: () => import('@/pages/usercenter/pay_to_otc/PayToOtcPage.vue'),
    controller: () => import('@/pages/usercenter/pay_to_otc/pay_to_otc_controller').then((m) => m.PayToOtcController),
  },
  '/huazhuanlist': {
    page: () => import('@/pages/usercenter/huazhuan_list/HuazhuanListPage.vue'),
    controller: () => import('@/pages/usercenter/huazhuan_list/huazhuan_list_controller').then((m) => m.HuazhuanListController),
  },
  '/jifenduihuan': {
    page: () => import('@/pages/usercenter/jifen_duihuan/JifenDuihuanPage.vue'),
    controller: () => import('@/pages/usercenter/jifen_duihuan/jifen_duihuan_controller').then((m) => m.JifenDuihuanController),
  },
  '/groupnum': {
    page: () => import('@/pages/usercenter/group_num/GroupNumPage.vue'),
    controller: () => import('@/pages/usercenter/group_num/group_num_controller').then((m) => m.GroupNumController),
  },
  '/suocangicon': {
    page: () => import('@/pages/usercenter/suocang_icon/SuocangIconPage.vue'),
    controller: () => import('@/pages/usercenter/suocang_icon/suocang_icon_controller').then((m) => m.SuocangIconController),
  },
  '/photopreview': {
    page: () => import('@/pages/home/photo_preview/PhotoPreviewPage.vue'),
    controller: () => import('@/pages/home/photo_preview/photo_preview_controller').then((m) => m.PhotoPreviewController),
  },
  '/homeindex': {
    page: () => import('@/pages/home/home_index/HomeIndexPage.vue'),
    controller: () => import('@/pages/home/home_index/home_index_controller').then((m) => m.HomeIndexController),
  },
  '/goodslist': {
    page: () => import('@/pages/home/goods_list/GoodsListPage.vue'),
    controller: () => import('@/pages/home/goods_list/goods_list_controller').then((m) => m.GoodsListController),
  },
  '/goodsdetail': {
    page: () => import('@/pages/home/goods_detail/GoodsDetailPage.vue'),
    controller: () => import('@/pages/home/goods_detail/goods_detail_controller').then((m) => m.GoodsDetailController),
  },
  '/sendorder': {
    page: () => import('@/pages/home/send_order/SendOrderPage.vue'),
    controller: () => import('@/pages/home/send_order/send_order_controller').then((m) => m.SendOrderController),
  },
  '/editeaddress': {
    page: () => import('@/pages/home/edite_address/EditeAddressPage.vue'),
    controller: () => import('@/pages/home/edite_address/edite_address_controller').then((m) => m.EditeAddressController),
  },
  '/paysuccess': {
    page: () => import('@/pages/home/pay_success/PaySuccessPage.vue'),
    controller: () => import('@/pages/home/pay_success/pay_success_controller').then((m) => m.PaySuccessController),
  },
  '/shareindex': {
    page: () => import('@/pages/share_page_index/SharePageIndexPage.vue'),
    controller: () => import('@/pages/share_page_index/share_page_index_controller').then((m) => m.SharePageIndexController),
  },
  '/taskindex': {
    page: () => import('@/pages/task/task_index/TaskIndexPage.vue'),
    controller: () => import('@/pages/task/task_index/task_index_controller').then((m) => m.TaskPageIndexController),
  },
  '/newusercenterindex': {
    page: () => import('@/pages/usercenter/new_user_center_page_index/NewUserCenterPageIndexPage.vue'),
    controller: () => import('@/pages/usercenter/new_user_center_page_index/new_user_center_page_index_controller').then((m) => m.NewUserCenterPageIndexController),
  },
  '/usercenterindex': {
    page: () => import('@/pages/usercenter/user_center_page_index/UserCenterPageIndexPage.vue'),
    controller: () => import('@/pages/usercenter/user_center_page_index/user_center_page_index_controller').then((m) => m.UserCenterPageIndexController),
  },
  '/orderlist': {
    page: () => import('@/pages/usercenter/order_list/OrderListPage.vue'),
    controller: () => import('@/pages/usercenter/order_list/order_list_controller').then((m) => m.OrderListController),
  },
  '/tabbar': { page: () => import('@/pages/frames/my_home/MyHomePage.vue') },
  '/notfound': { page: () => import('@/pages/frames/notfound/NotfoundPage.vue') },
}
