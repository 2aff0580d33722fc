import { Request } from '@/common/utils/request'
import type { PageRequest } from '@/common/utils/paging'
import { CommonSuccessModel } from '@/common/models/common_success_model'
import { GoodsListModel } from '@/common/models/goods_list_model'
import { SignInfoModel } from '@/common/models/sign_info_model'
import { SignIntegralLogsModel } from '@/common/models/sign_logs_model'
import { TransferInfoModel } from '@/common/models/can_use_icon_model'
import { JifenListModel } from '@/common/models/jifen_list_model'
import { GroupNumModel } from '@/common/models/group_num_model'
import { MyZhiTuiListModel } from '@/common/models/my_zhitui_list_model'
import { HuaZhuanListModel } from '@/common/models/huazhuan_list_model'
import { OrderListModel } from '@/common/models/order_list_model'
import { FrozenInfoModel } from '@/common/models/suocang_icon_model'
import { IsPayPwdModel } from '@/common/models/is_paypwd_model'
import { UserInfoModel } from '@/common/models/user_info_model'

/** The order tabs: "" is every order. */
export type OrderStatusFilter = '' | '1001' | '1002' | '1004' | '1005'

export type PasswordChange = {
  phoneNumber: string
  code: string
  password: string
}

/** Exactly one profile field per call. */
export type UserInfoChange =
  | { loginName: string; wxCode?: never; avatar?: never }
  | { wxCode: string; loginName?: never; avatar?: never }
  | { avatar: string; loginName?: never; wxCode?: never }

export class UserCenterAPI {
  private constructor() {}

  static async getUserInfo(): Promise<UserInfoModel> {
    return UserInfoModel.fromJson(await Request().post('main/user/getUserInfo'))
  }

  static async isPayPassword(): Promise<IsPayPwdModel> {
    return IsPayPwdModel.fromJson(await Request().post('main/user/isPayPassword'))
  }

  static async setPayPassword(params: PasswordChange): Promise<CommonSuccessModel> {
    return CommonSuccessModel.fromJson(await Request().post('main/user/setPayPassword', { params }))
  }

  static async getSignInfo(): Promise<SignInfoModel> {
    return SignInfoModel.fromJson(await Request().post('main/user/getSignInfo'))
  }

  static async transferLog(params: PageRequest): Promise<HuaZhuanListModel> {
    return HuaZhuanListModel.fromJson(await Request().post('main/integral/transferLog', { params }))
  }

  static async getSignIntegralLogs(params: PageRequest): Promise<SignIntegralLogsModel> {
    return SignIntegralLogsModel.fromJson(await Request().post('main/user/getSignIntegralLogs', { params }))
  }

  /** Cancels an unpaid order or confirms receipt; the server decides from the order's state. */
  static async editOrder(params: { orderId: string }): Promise<CommonSuccessModel> {
    return CommonSuccessModel.fromJson(await Request().post('main/order/editOrder', { params }))
  }

  static async getLogs(params: PageRequest): Promise<JifenListModel> {
    return JifenListModel.fromJson(await Request().post('main/integral/getLogs', { params }))
  }

  /** `mainInt` exactly as typed. */
  static async transfer(params: { mainInt: string }): Promise<CommonSuccessModel> {
    return CommonSuccessModel.fromJson(await Request().post('main/integral/transfer', { params }))
  }

  static async getDhGoodList(): Promise<GoodsListModel> {
    return GoodsListModel.fromJson(await Request().post('main/good/getDhGoodList'))
  }

  static async transferInfo(): Promise<TransferInfoModel> {
    return TransferInfoModel.fromJson(await Request().post('main/integral/transferInfo'))
  }

  static async frozenInfo(): Promise<FrozenInfoModel> {
    return FrozenInfoModel.fromJson(await Request().post('main/integral/frozenInfo'))
  }

  static async verifyPayPassword(params: { payPassword: string }): Promise<IsPayPwdModel> {
    return IsPayPwdModel.fromJson(await Request().post('main/user/verifyPayPassword', { params }))
  }

  static async orderList(params: PageRequest & { orderStatus: OrderStatusFilter }): Promise<OrderListModel> {
    return OrderListModel.fromJson(await Request().post('main/order/orderList', { params }))
  }

  static async setPassword(params: PasswordChange): Promise<CommonSuccessModel> {
    return CommonSuccessModel.fromJson(await Request().post('main/user/setPassword', { params }))
  }

  static async getGroupNum(): Promise<GroupNumModel> {
    return GroupNumModel.fromJson(await Request().post('main/user/getGroupNum'))
  }

  static async setUserInfo(params: UserInfoChange): Promise<CommonSuccessModel> {
    return CommonSuccessModel.fromJson(await Request().post('main/user/setUserInfo', { params }))
  }

  static async getMyZt(params: PageRequest): Promise<MyZhiTuiListModel> {
    return MyZhiTuiListModel.fromJson(await Request().post('main/user/getMyZt', { params }))
  }
}
